#!/bin/sh
# Rebuilds the notification sounds by plain synthesis with sox and its mp3 format
# (apt-get install -y sox libsox-fmt-mp3 bc). Writes the files beside this script.
set -eu
cd "$(dirname "$0")"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
R="-r 44100 -c 1"

# note OUT SECONDS TONE... : a synthesised note with a short soft tail
note() { out=$1; len=$2; shift 2; sox -n $R "$tmp/$out.wav" synth "$len" "$@" fade q 0.005 "$len" 0.08; }

# bell OUT SECONDS FREQ... : sine partials, each quieter and dying sooner than the one before
bell() {
  out=$1; len=$2; shift 2
  parts=""
  i=0
  for f in "$@"; do
    tail=$(echo "$len / (1 + $i * 0.6)" | bc -l)
    sox -n $R "$tmp/$out.p$i.wav" synth "$len" sine "$f" fade l 0.003 "$len" "$tail" vol "$(echo "1 / (1 + $i)" | bc -l)"
    parts="$parts $tmp/$out.p$i.wav"
    i=$((i + 1))
  done
  # shellcheck disable=SC2086
  sox -m $parts "$tmp/$out.wav"
}

# silence OUT SECONDS
silence() { sox -n $R "$tmp/$1.wav" trim 0 "$2"; }

# join OUT IN... : plays the inputs one after another
join() { out=$1; shift; args=""; for f in "$@"; do args="$args $tmp/$f.wav"; done; sox $args "$tmp/$out.wav"; }

# finish FILE IN EFFECT... : encodes a small mono mp3, its peak at LEVEL dB (default just under full scale)
finish() { file=$1; in=$2; shift 2; sox "$tmp/$in.wav" -C 48 "$file" "$@" norm "${LEVEL:--1}"; }

# zunivoMusica: a rising arpeggio and a resolving pair, over its own octave below.
note j1 0.16 pluck C5; note j2 0.16 pluck E5; note j3 0.16 pluck G5; note j4 0.34 pluck C6
note j5 0.16 pluck A5; note j6 0.16 pluck B5; note j7 0.8 pluck C6
join jingle j1 j2 j3 j4 j5 j6 j7
sox "$tmp/jingle.wav" "$tmp/low.wav" pitch -1200 vol 0.35
sox -m "$tmp/jingle.wav" "$tmp/low.wav" "$tmp/jingle2.wav"
finish zunivo_musica.mp3 jingle2 reverb 30

# notificacao: a two-tone chime, high then low.
bell c1 0.6 1319 2637 3956; bell c2 1.4 1047 2093 3140
join chime c1 c2
finish notificacao.mp3 chime reverb 40

# telefone: the 440+480 Hz ring pair warbling at 20 Hz, rung twice.
sox -n $R "$tmp/ring.wav" synth 1.0 sine 440 sine mix 480 tremolo 20 90 fade 0.01 1.0 0.02
silence gap 0.45
join phone ring gap ring gap
finish telefone.mp3 phone

# brinde: two glasses touching, bright inharmonic partials that die fast.
bell g1 0.5 2350 3720 5180 6600; bell g2 1.0 2480 3910 5390 6900
silence g0 0.08
join clink g1 g0 g2
finish brinde.mp3 clink reverb 20

# campainha: ding-dong.
bell d1 0.75 659 1319 1978; bell d2 1.6 523 1047 1570
join door d1 d2
finish campainha.mp3 door reverb 50

# sirene: a tone sweeping up and down, four times.
sox -n $R "$tmp/up.wav" synth 0.45 sine 650-1250
sox -n $R "$tmp/down.wav" synth 0.45 sine 1250-650
join sweep up down up down up down up down
# a steady tone sounds far louder than a decaying one at the same peak
LEVEL=-8 finish sirene.mp3 sweep fade 0.02 3.6 0.15

# sino-barco: two strikes of a heavy bell with inharmonic overtones and a long ring.
bell b1 0.9 392 470 941 1250 1680; bell b2 2.4 392 470 941 1250 1680
join ship b1 b2
finish sino_barco.mp3 ship reverb 60

# apito-trem: a three-pipe chord with a breathy edge, bending up and back down.
sox -n $R "$tmp/whistle.wav" synth 2.4 sine 370 sine mix 466 sine mix 554 pinknoise mix vol 0.3 \
  fade 0.15 2.4 0.5 bend 0,80,0.3 1.6,-80,0.4 tremolo 6 10
finish apito_trem.mp3 whistle lowpass 3000 reverb 30
