/*
 * Draws the settings page, where the boxes, number fields and sound pickers read their value from
 * the shared settings and write straight back through setSetting, with no draft or save step in
 * between. The small components below each bind one or two setting keys, and Config arranges them
 * and adds the rules between keys: pending-order checking leads confirmation, and both lead
 * printing. Those rules only ever turn settings off. Rows that need the desktop app are left out
 * elsewhere, which leaves their stored values as they were. The button at the bottom reloads the
 * app.
 */
import { Play } from 'lucide-react';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { MaskInput, WHOLE_NUMBER_MASK } from '@/core/form';
import {
  SOUND_OPTIONS,
  playSound,
  reloadApp,
  useSettings,
  type SettingKey,
  type Settings,
  type SoundKey,
} from '@/core/settings';
import { Button } from '@/core/ui/Button';
import { Checkbox } from '@/core/ui/Checkbox';
import { Divider } from '@/core/ui/Divider';
import { FloatingLabel } from '@/core/ui/FloatingLabel';
import { IconButton } from '@/core/ui/IconButton';
import { PageHeader } from '@/core/ui/PageHeader';
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '@/core/ui/Select';
import { Tooltip } from '@/core/ui/Tooltip';

/**
 * Keeps just the keys whose value is a boolean: a number such as printCopies maps to never and
 * vanishes from the union. A SettingBox therefore cannot be bound to a count or a sound by
 * mistake.
 */
type BooleanKey = { [K in SettingKey]: Settings[K] extends boolean ? K : never }[SettingKey];

interface SettingBoxProps {
  setting: BooleanKey;
  label: string;
  disabled?: boolean;
  /** Runs after the key is stored, with the new state. */
  onChange?: (checked: boolean) => void;
}

/**
 * Holds no state of its own: the tick is read from the settings, so a box also changes when
 * another box's onChange writes its key. The key doubles as the element id, so a key should appear
 * only once on the page.
 */
function SettingBox({ setting, label, disabled, onChange }: SettingBoxProps) {
  const settings = useSettings();
  return (
    <Checkbox
      id={setting}
      label={label}
      checked={settings[setting] === true}
      disabled={disabled}
      onCheckedChange={(state) => {
        // Only a literal true counts as ticked; any other state is stored as false.
        const checked = state === true;
        // Stored before onChange runs, so the writes a parent makes to dependent keys come after
        // this one.
        settings.setSetting(setting, checked);
        onChange?.(checked);
      }}
    />
  );
}

/**
 * A whole-number field that stores every accepted input at once; an emptied
 * field stores nothing, so the last number stays in force.
 */
function WholeNumberField({
  id,
  label,
  value,
  disabled,
  onChange,
}: {
  id: string;
  label: string;
  value: number;
  disabled?: boolean;
  onChange: (value: number) => void;
}) {
  return (
    <MaskInput
      id={id}
      label={label}
      mask={WHOLE_NUMBER_MASK}
      inputMode="numeric"
      value={String(value ?? '')}
      disabled={disabled}
      containerClassName="w-28 shrink-0"
      onAccept={(accepted) => {
        // Number('') is 0, so without this check clearing the field would store 0. Replacing 1
        // with 12 passes through '' (skipped, 1 stays), then '1' and '12', which store 1 and 12.
        if (accepted !== '') onChange(Number(accepted));
      }}
    />
  );
}

/**
 * One sound choice with its repeat count and a test button, used once for orders and once for
 * messages. The two keys passed in decide which pair of settings it edits, and they must belong to
 * the same side, since the test button plays them together.
 */
function SoundRow({
  prefix,
  soundKey,
  repeatsKey,
  disabled,
}: {
  /**
   * Starts the element ids, as in pedidos-som and pedidos-repeticoes. It must differ between the
   * rows, or the labels would point at the wrong control.
   */
  prefix: string;
  soundKey: 'sound' | 'messageSound';
  repeatsKey: 'notificationRepeats' | 'notificationMessageRepeats';
  /**
   * Locks the picker, the repeats and the test button together; the stored sound and count are
   * kept.
   */
  disabled: boolean;
}) {
  const settings = useSettings();
  // The test button plays these stored values, so a sound or count just chosen is heard without
  // reloading.
  const sound = settings[soundKey];
  const repeats = settings[repeatsKey];
  const selectId = `${prefix}-som`;
  return (
    <div className="flex items-center gap-3">
      <div className="relative min-w-0 flex-1">
        <Select
          value={sound}
          disabled={disabled}
          onValueChange={(key) => settings.setSetting(soundKey, key as SoundKey)}
        >
          <SelectTrigger id={selectId} aria-label="Som da notificação">
            <SelectValue placeholder="Som da notificação" />
          </SelectTrigger>
          <SelectContent>
            {SOUND_OPTIONS.map((option) => (
              <SelectItem key={option.key} value={option.key}>
                {option.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <FloatingLabel htmlFor={selectId} raised>
          Som da notificação
        </FloatingLabel>
      </div>
      <WholeNumberField
        id={`${prefix}-repeticoes`}
        label="Repetições"
        value={repeats}
        disabled={disabled}
        onChange={(value) => settings.setSetting(repeatsKey, value)}
      />
      <Tooltip title="Testar som da notificação">
        <IconButton
          aria-label="Testar som da notificação"
          disabled={disabled}
          onClick={() => playSound(sound, repeats)}
        >
          <Play aria-hidden />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/** How the intake treats new orders and messages; each change is stored at once. */
export function Config() {
  const settings = useSettings();
  const { setSetting } = settings;
  // Decides whether the desktop rows are rendered at all. A hidden row writes nothing by itself,
  // though unticking a box above still clears automaticallyPrint on the web.
  const desktop = bridgeWrapper.isDesktop();
  // Anything but true, a missing value included, counts as off and locks the confirmation and
  // printing boxes.
  const verifying = settings.verifyPendingOrders === true;

  // Each sound row below is unlocked by its own sound box, notifyOrderSound or notifyMessageSound,
  // so muting orders leaves the message side usable. The copies field has no such lock and stays
  // editable while printing is off.
  return (
    <div className="flex flex-col gap-6">
      <PageHeader.Container>
        <PageHeader.Title>Configurações</PageHeader.Title>
      </PageHeader.Container>

      <div className="flex flex-col gap-4 rounded-xl border bg-card p-5" data-testid="config-intake">
        <SettingBox
          setting="verifyPendingOrders"
          label="Verifica pedidos pendentes"
          onChange={(checked) => {
            // Ticking the box again restores nothing: with all three on, one untick leaves all
            // three off, and the next tick turns on verifyPendingOrders alone.
            if (checked) return;
            setSetting('confirmPendingOrders', false);
            // Cleared here explicitly, because setSetting on confirmPendingOrders does not run
            // that box's onChange, which would otherwise do it.
            setSetting('automaticallyPrint', false);
          }}
        />
        <SettingBox
          setting="confirmPendingOrders"
          label="Confirmação automática de pedidos"
          disabled={!verifying}
          onChange={(checked) => {
            // Works in one direction only. The printing box is locked by verifying, not by
            // confirmation, so it can be ticked again while confirmation stays off.
            if (!checked) setSetting('automaticallyPrint', false);
          }}
        />
        {desktop && (
          <div className="flex flex-wrap items-center gap-4">
            <SettingBox
              setting="automaticallyPrint"
              label="Impressão automática de pedidos confirmados"
              disabled={!verifying}
            />
            <WholeNumberField
              id="printCopies"
              label="Cópias"
              value={settings.printCopies}
              onChange={(value) => setSetting('printCopies', value)}
            />
          </div>
        )}
        {desktop && (
          <SettingBox setting="closeDirectly" label="Fechar Gestor diretamente (Não coloca na bandeja do sistema)" />
        )}
      </div>

      <Divider />

      <div className="grid gap-8 md:grid-cols-2">
        <section className="flex flex-col gap-4" aria-labelledby="notificacoes-pedidos">
          <h2 id="notificacoes-pedidos" className="text-sm font-bold tracking-wide text-muted-foreground">
            NOTIFICAÇÕES PEDIDOS
          </h2>
          {desktop && <SettingBox setting="focusScreenOrder" label="Trazer Gestor para frente ao receber pedido" />}
          <SettingBox setting="notifyOrder" label="Notificar novos pedidos" />
          <SettingBox setting="notifyOrderSound" label="Tocar som ao receber pedidos" />
          <SoundRow
            prefix="pedidos"
            soundKey="sound"
            repeatsKey="notificationRepeats"
            disabled={settings.notifyOrderSound !== true}
          />
        </section>

        <section className="flex flex-col gap-4" aria-labelledby="notificacoes-mensagens">
          <h2 id="notificacoes-mensagens" className="text-sm font-bold tracking-wide text-muted-foreground">
            NOTIFICAÇÕES MENSAGENS
          </h2>
          <SettingBox setting="resolveMessage" label="Resolver chat automaticamente ao enviar mensagem" />
          {desktop && <SettingBox setting="focusScreenMessage" label="Trazer Gestor para frente ao receber mensagem" />}
          <SettingBox setting="notifyMessage" label="Notificar novas mensagens" />
          <SettingBox setting="notifyMessageSound" label="Tocar som ao receber mensagens" />
          <SoundRow
            prefix="mensagens"
            soundKey="messageSound"
            repeatsKey="notificationMessageRepeats"
            disabled={settings.notifyMessageSound !== true}
          />
        </section>
      </div>

      <div>
        <Button onClick={() => reloadApp()}>Aplicar Alterações</Button>
      </div>
    </div>
  );
}
