// The statuses an order moves through at the platform, and which move comes
// next. Positions: 1 new, 2 in production, 3 out/ready, 4 finished, 5 cancelled.

export interface SandboxStatus {
  id: number;
  name: string;
  position: 1 | 2 | 3 | 4 | 5;
  cancels?: boolean;
}

export const STATUS = {
  AWAITING: { id: 1, name: 'Aguardando confirmação', position: 1 },
  IN_PRODUCTION: { id: 2, name: 'Em produção', position: 2 },
  READY_FOR_TAKEOUT: { id: 3, name: 'Pronto para retirada', position: 3 },
  OUT_FOR_DELIVERY: { id: 4, name: 'Saiu para entrega', position: 3 },
  FINISHED_TAKEOUT: { id: 5, name: 'Finalizada retirada', position: 4 },
  FINISHED_DELIVERY: { id: 6, name: 'Finalizada entrega', position: 4 },
  CANCELLED: { id: 7, name: 'Cancelado', position: 5, cancels: true },
} as const satisfies Record<string, SandboxStatus>;

const ALL: SandboxStatus[] = Object.values(STATUS);

export function statusById(id: number): SandboxStatus | undefined {
  return ALL.find((status) => status.id === id);
}

/** The statuses an order may take from `current`, the next one first. */
export function nextStatuses(currentId: number, takeout: boolean): SandboxStatus[] {
  switch (currentId) {
    case STATUS.AWAITING.id:
      return [STATUS.IN_PRODUCTION, STATUS.CANCELLED];
    case STATUS.IN_PRODUCTION.id:
      return takeout
        ? [STATUS.READY_FOR_TAKEOUT, STATUS.FINISHED_TAKEOUT, STATUS.CANCELLED]
        : [STATUS.OUT_FOR_DELIVERY, STATUS.FINISHED_DELIVERY, STATUS.CANCELLED];
    case STATUS.READY_FOR_TAKEOUT.id:
      return [STATUS.FINISHED_TAKEOUT, STATUS.CANCELLED];
    case STATUS.OUT_FOR_DELIVERY.id:
      return [STATUS.FINISHED_DELIVERY, STATUS.CANCELLED];
    default:
      return [];
  }
}

/** The bulk change's target codes and the status each one stands for. */
export const BULK_TARGETS: Record<string, SandboxStatus> = {
  R: STATUS.READY_FOR_TAKEOUT,
  E: STATUS.OUT_FOR_DELIVERY,
  FR: STATUS.FINISHED_TAKEOUT,
  FE: STATUS.FINISHED_DELIVERY,
};

/** The ongoing list's filter codes. */
export const ONGOING_FILTERS: Record<string, (statusId: number, takeout: boolean) => boolean> = {
  T: () => true,
  P: (id) => id === STATUS.AWAITING.id || id === STATUS.IN_PRODUCTION.id,
  R: (id, takeout) => takeout && id === STATUS.READY_FOR_TAKEOUT.id,
  E: (id, takeout) => !takeout && id === STATUS.OUT_FOR_DELIVERY.id,
};
