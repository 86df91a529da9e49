const WEEKDAYS = [
  'domingo',
  'segunda-feira',
  'terça-feira',
  'quarta-feira',
  'quinta-feira',
  'sexta-feira',
  'sábado',
] as const;

// Every form of a weekday name that is read as that day: the pt-BR names with
// or without "-feira" and accents, their three-letter forms, and the English names.
const FORMS: Record<string, (typeof WEEKDAYS)[number]> = {};
const ALIASES: ReadonlyArray<readonly string[]> = [
  ['domingo', 'dom', 'sunday', 'sun'],
  ['segunda', 'seg', 'monday', 'mon'],
  ['terca', 'ter', 'tuesday', 'tue', 'tues'],
  ['quarta', 'qua', 'wednesday', 'wed'],
  ['quinta', 'qui', 'thursday', 'thu', 'thur', 'thurs'],
  ['sexta', 'sex', 'friday', 'fri'],
  ['sabado', 'sab', 'saturday', 'sat'],
];
ALIASES.forEach((forms, day) => {
  for (const form of forms) FORMS[form] = WEEKDAYS[day];
});

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim()
    .replace(/\.$/, '')
    .replace(/[\s-]*feira$/, '');
}

/**
 * The full pt-BR weekday name ("segunda-feira" … "domingo") of a weekday name in
 * any of the accepted forms; a pt-BR name comes back as itself, in lower case.
 * A text naming no weekday is returned as it came.
 */
export function translateWeekday(name: string): string {
  const folded = fold(String(name ?? ''));
  return Object.hasOwn(FORMS, folded) ? FORMS[folded] : name;
}
