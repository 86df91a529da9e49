/*
 * Runs the bulk eligibility rules as a table: a few base orders are spread into variants, and each
 * row lists the answers for all four target codes at once. Further cases pin the exact matching of
 * status text, on which the refusal of an order's current status depends, and the wording shown
 * when nothing qualifies.
 */
import { describe, expect, it } from 'vitest';
import { getStatusByLabel, isValidStatusOrder, noEligibleOrderMessage, type BulkCandidate } from './bulkStatus';

/**
 * Nothing here triggers a refusal, so a variant's changed fields alone explain its result.
 */
const delivery: BulkCandidate = {
  customer: 'Mariana',
  statusDescription: 'Em produção',
  pendingDelivery: false,
  isPending: false,
  isDelivering: false,
  isTakeout: false,
  isDelivery: true,
};
/**
 * Both flags must flip: they are tested separately, so a leftover `isDelivery: true` would also
 * let E and FE pass.
 */
const takeout: BulkCandidate = { ...delivery, isTakeout: true, isDelivery: false };
/**
 * E is refused twice over here, by the matching label and by `isDelivering`; FE passes because
 * finishing targets skip the courier check.
 */
const delivering: BulkCandidate = { ...delivery, statusDescription: 'Saiu para entrega', isDelivering: true };
/**
 * The text stays "Em produção", which matches no label, so only `isDelivering` can refuse R.
 */
const deliveringTakeout: BulkCandidate = { ...takeout, isDelivering: true };

describe('isValidStatusOrder', () => {
  it.each([
    // order, R, E, FR, FE
    ['a delivery in production', delivery, [false, true, false, true]],
    ['a take-out in production', takeout, [true, false, true, false]],
    ['a delivery out with a courier, already "Saiu para entrega"', delivering, [false, false, false, true]],
    ['a take-out marked out with a courier', deliveringTakeout, [false, false, true, false]],
    [
      'a take-out already ready',
      { ...takeout, statusDescription: 'Pronto para retirada' },
      [false, false, true, false],
    ],
    [
      'a delivery already finished',
      { ...delivery, statusDescription: 'Finalizada entrega' },
      [false, true, false, false],
    ],
    ['an order whose customer is empty', { ...delivery, customer: '' }, [false, false, false, false]],
    ['an order whose customer is null', { ...takeout, customer: null }, [false, false, false, false]],
    ['an order whose record has no customer', { ...delivery, customer: undefined }, [false, true, false, true]],
    ['an order still awaiting confirmation', { ...delivery, isPending: true }, [false, false, false, false]],
    ['an order whose courier is still sought', { ...takeout, pendingDelivery: true }, [false, false, false, false]],
    ['an order neither take-out nor delivery', { ...delivery, isDelivery: false }, [false, false, false, false]],
  ])('%s', (_, order, expected) => {
    // The codes must keep the order of the expected columns. For "Finalizada entrega" the text
    // resolves to FE, so only that delivery target turns false and E stays true.
    expect(['R', 'E', 'FR', 'FE'].map((code) => isValidStatusOrder(order, code))).toEqual(expected);
  });

  it.each(['saiu para entrega', 'Saiu para Entrega', 'Saiu para entregá'])(
    'takes "%s" as another status than "Saiu para entrega"',
    (text) => {
      expect(getStatusByLabel(text)).toBeUndefined();
      // An unmatched text yields undefined, which never equals a code, so the same-status refusal
      // does not apply.
      expect(isValidStatusOrder({ ...delivery, statusDescription: text }, 'E')).toBe(true);
    },
  );
});

it('names the target in quotes when no order qualifies', () => {
  expect(noEligibleOrderMessage('E')).toBe('Nenhum pedido pode ser alterado para o status "Saiu para entrega"');
});
