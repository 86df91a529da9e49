import { Button } from '@/core/ui/Button';

/** A form's "Cancelar" and submitting "Salvar", both disabled while `disabled` (a save under way). */
export function SaveCancelButtons({ onCancel, disabled = false }: { onCancel: () => void; disabled?: boolean }) {
  return (
    <>
      <Button variant="outline" onClick={onCancel} disabled={disabled}>
        Cancelar
      </Button>
      <Button type="submit" disabled={disabled}>
        Salvar
      </Button>
    </>
  );
}
