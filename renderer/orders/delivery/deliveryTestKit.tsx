/*
 * Sample records and helpers for rendering delivery screens in tests. The address, city and
 * neighbourhood samples use matching ids, so an address built here can be shown in the choosers
 * filled from the lists. A test renders with a session that holds two merchants, gets a user back
 * from the same call, and passes that user to the helper that picks an option.
 */
import type { ReactNode } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AuthContextValue } from '@/core/auth';
import { fakeSession, merchant, renderWithSession as renderInSession } from '@/test/fakeSession';
import type { City, CustomerEntity, EntityAddress, Neighborhood, PaymentMethod } from './records';

/**
 * Overrides are spread last, so a test names just the members it cares about; the name follows the
 * id, which keeps several customers apart on screen.
 */
export function customer(id: number, overrides: Partial<CustomerEntity> = {}): CustomerEntity {
  return {
    id,
    type: 'F',
    name: `Cliente ${id}`,
    phone: '11987654321',
    phoneType: 'C',
    status: true,
    cnpjCpf: '',
    ...overrides,
  };
}

/**
 * The defaults place the address in neighbourhood 501 of city 3550308, both present in the lists
 * below. A test that overrides an id should override the matching name too, as nothing derives one
 * from the other.
 */
export function address(id: number, overrides: Partial<EntityAddress> = {}): EntityAddress {
  return {
    id,
    entityId: 3001,
    addressNickname: 'Casa',
    zipCode: '04012-000',
    street: 'Rua das Acácias',
    neighborhoodId: 501,
    cityId: 3550308,
    complement: '',
    number: '412',
    reference: '',
    locationDescription: '',
    latitude: null,
    longitude: null,
    status: 'A',
    neighborhoodName: 'Vila Mariana',
    cityName: 'São Paulo',
    stateName: 'São Paulo',
    stateInitials: 'SP',
    ...overrides,
  };
}

export const CITIES: City[] = [
  { id: 3550308, city: 'São Paulo - SP' },
  { id: 3547809, city: 'Santo André - SP' },
];

/**
 * Keyed by city id, so switching from 3550308 to 3547809 swaps the whole set of options.
 */
export const NEIGHBORHOODS: Record<number, Neighborhood[]> = {
  3550308: [
    { id: 501, neighborhood: 'Vila Mariana' },
    { id: 502, neighborhood: 'Bela Vista' },
    { id: 505, neighborhood: 'Paraíso' },
  ],
  3547809: [{ id: 521, neighborhood: 'Centro' }],
};

/**
 * Entries 1 and 8 share paymentMethodId 1 and are both cash, so just the id tells them apart; code
 * that picks by paymentMethodId would mix them up.
 */
export const METHODS: PaymentMethod[] = [
  { id: 1, name: 'Dinheiro', paymentMethodId: 1, status: 'A', isMoney: true, isPendency: false, isCourtesy: false },
  {
    id: 2,
    name: 'Cartão de crédito',
    paymentMethodId: 2,
    status: 'A',
    isMoney: false,
    isPendency: false,
    isCourtesy: false,
  },
  {
    id: 8,
    name: 'Dinheiro (troco no balcão)',
    paymentMethodId: 1,
    status: 'A',
    isMoney: true,
    isPendency: false,
    isCourtesy: false,
  },
];

/**
 * Made anew on each call, so tests do not share a session object. Merchant 101 has the logistics
 * operation switched on explicitly; 102 keeps the defaults of merchant().
 */
export const defaultSession = () =>
  fakeSession({ merchants: [merchant(101, { logisticsOperationStatus: true }), merchant(102)] });

/**
 * pointerEventsCheck 0 turns off user-event's check of the pointer-events style, so a click is not
 * refused on an element that an open list has made inert.
 */
export function renderWithSession(ui: ReactNode, session: AuthContextValue = defaultSession()) {
  return { ...renderInSession(ui, session), user: userEvent.setup({ pointerEventsCheck: 0 }) };
}

export type TestUser = ReturnType<typeof userEvent.setup>;

/** A drop-down list of the kit, found by its label or its placeholder. */
export function chooser(name: string): HTMLElement {
  // The query form returns null instead of throwing, which leaves room for the second attempt by
  // placeholder.
  const labelled = screen.queryByRole('combobox', { name });
  if (labelled) return labelled;
  // A placeholder is text inside the trigger and may not be its accessible name, so the search
  // starts at the text and climbs to the combobox around it. getByText itself throws when the text
  // is absent or appears twice.
  const trigger = screen.getByText(name).closest<HTMLElement>('[role="combobox"]');
  if (!trigger) throw new Error(`no chooser ${name}`);
  return trigger;
}

/**
 * The options may appear some time after the click, so they are awaited. The name is matched
 * whole: "Dinheiro" does not pick "Dinheiro (troco no balcão)".
 */
export async function choose(user: TestUser, name: string, option: string) {
  await user.click(chooser(name));
  await user.click(await screen.findByRole('option', { name: option }));
}
