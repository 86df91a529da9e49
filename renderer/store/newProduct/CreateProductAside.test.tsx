/*
 * Drives the new product sheet as a user would, first alone and then opened from the products
 * screen. The catalog and kitchen services are replaced by spies, so a test reads what create
 * received, which toast appeared and whether the sheet asked to close. Preview addresses are faked
 * and recorded, which lets the tests check that each one is released. Most tests go through the
 * same steps: render the sheet, fill it, save, then wait for the outcome, because validation and
 * saving are asynchronous.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '@/core/http';
import * as toast from '@/core/ui/toast';
import { kitchenService } from '@/orders';
import { catalogService } from '@/store/catalog/catalogService';
import { Products } from '@/store/products/Products';
import { aProduct, renderWithSession } from '@/store/products/productsTestKit';
import { CreateProductAside } from './CreateProductAside';

/**
 * 2 * 1024 * 1024 is 2097152 bytes, the largest size the picture rule lets through.
 */
const MB2 = 2 * 1024 * 1024;
/**
 * The content is zero bytes: name, type and size are what these tests vary.
 */
const picture = (name: string, type: string, size: number) => new File([new Uint8Array(size)], name, { type });

let urls: string[];
let revoked: string[];

// Runs before each test so that address numbering starts again at preview-1 and the default
// answers are back after a test has overridden them.
beforeEach(() => {
  urls = [];
  revoked = [];
  // Names come from the count of addresses made so far. Revoking does not shorten that list, so a
  // third picture gets preview-3 even after two were released.
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:preview-${urls.length + 1}`;
    urls.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  vi.spyOn(catalogService, 'listCategories').mockResolvedValue([
    { id: 703, name: 'Pizzas' },
    { id: 701, name: 'Massas' },
  ]);
  // One kitchen is active and one inactive; the sheet is expected to offer both.
  vi.spyOn(kitchenService, 'list').mockResolvedValue([
    { id: 1, name: 'Cozinha quente', printerId: 12, status: 'A' },
    { id: 2, name: 'Copa', status: 'I' },
  ]);
  vi.spyOn(catalogService, 'create').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/**
 * With applyAccept on, user-event drops files that the input's accept list rules out. Turning it
 * off imitates a chooser set to show all files, the way a GIF can reach the form's own rules. The
 * pointer check is off, so styles that block pointer events do not stop a click.
 */
function renderSheet({ applyAccept = true } = {}) {
  const onClose = vi.fn();
  const view = renderWithSession(<CreateProductAside merchantId={101} open onClose={onClose} />);
  const user = userEvent.setup({ pointerEventsCheck: 0, applyAccept });
  return { ...view, onClose, user };
}

/**
 * The options exist only once the list is open, hence the awaited lookup after the click.
 */
async function choose(user: UserEvent, list: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: list }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/**
 * An empty string skips its field and leaves the form's default there. The default price is typed
 * as the digits 1250, which the mask shows as 12,50 and the form holds as 12.5.
 */
async function fill(user: UserEvent, { category = 'Pizzas', title = 'Pizza portuguesa', price = '1250' } = {}) {
  // The category list is disabled while it loads, so opening it sooner would find nothing to
  // choose.
  await waitFor(() => expect(screen.getByRole('combobox', { name: 'Categoria *' })).toBeEnabled());
  if (category) await choose(user, 'Categoria *', category);
  if (title) await user.type(screen.getByLabelText('Título Item *'), title);
  if (price) await user.type(screen.getByLabelText('Valor *'), price);
}

const save = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'Salvar' }));

describe('CreateProductAside', () => {
  it('starts from the defaults and lists categories and kitchens, every kitchen after "Nenhuma"', async () => {
    const { user } = renderSheet();
    expect(screen.getByRole('dialog', { name: 'Novo Produto' })).toBeInTheDocument();
    // Read before anything is awaited, while the categories are still on their way.
    expect(screen.getByRole('combobox', { name: 'Categoria *' })).toBeDisabled();
    expect(screen.getByRole('combobox', { name: 'Categoria *' })).toHaveTextContent('Carregando...');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Categoria *' })).toBeEnabled());
    expect(screen.getByRole('combobox', { name: 'Categoria *' })).not.toHaveTextContent('Carregando...');
    expect(screen.getByRole('combobox', { name: 'Cozinha' })).toHaveTextContent('Nenhuma');
    expect(screen.getByLabelText('Valor *')).toHaveValue('0,00');
    expect(screen.getByRole('switch')).toBeChecked();
    expect(screen.getByText('Ativo')).toBeInTheDocument();
    expect(screen.getByLabelText('Imagem principal (600 px, JPG ou PNG, até 2MB)')).toHaveAttribute(
      'accept',
      'image/jpeg,image/png',
    );
    expect(catalogService.listCategories).toHaveBeenCalledWith(101);
    expect(kitchenService.list).toHaveBeenCalledWith(101);

    await user.click(screen.getByRole('combobox', { name: 'Categoria *' }));
    // The order is the service's own, 703 before 701, so the sheet must not sort.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Pizzas', 'Massas']);
    await user.click(screen.getByRole('option', { name: 'Massas' }));
    await user.click(screen.getByRole('combobox', { name: 'Cozinha' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Nenhuma', 'Cozinha quente', 'Copa']);
  });

  it('sends the product with the title trimmed, no kitchen as "0" and the price as a number', async () => {
    const { user, onClose, client } = renderSheet();
    const success = vi.spyOn(toast, 'successAlert');
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    await fill(user, { title: '  Pizza portuguesa  ' });
    await save(user);
    await waitFor(() => expect(success).toHaveBeenCalledWith('Produto cadastrado com sucesso'));
    // Ids travel as text although the services list them as numbers: category 703 becomes '703'.
    expect(catalogService.create).toHaveBeenCalledWith(101, {
      categoryId: '703',
      name: 'Pizza portuguesa',
      description: '',
      kitchenId: '0',
      price: 12.5,
      active: true,
      image: undefined,
    });
    // The catalog key carries the merchant, so the list that gets refreshed is that of merchant
    // 101.
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['listCatalog', 101] });
    expect(onClose).toHaveBeenCalled();
  });

  it('sends the chosen kitchen, the description, the inactive state and the picture', async () => {
    const { user } = renderSheet();
    await fill(user);
    await choose(user, 'Cozinha', 'Copa');
    await user.type(screen.getByLabelText('Descrição Complementar'), 'Presunto, ovo e cebola');
    // The label switches it too.
    await user.click(screen.getByText('Ativo'));
    expect(screen.getByText('Inativo')).toBeInTheDocument();
    const photo = picture('portuguesa.jpg', 'image/jpeg', 1000);
    await user.upload(screen.getByLabelText(/^Imagem principal/), photo);
    await save(user);
    await waitFor(() => expect(catalogService.create).toHaveBeenCalled());
    // The second argument of create holds the product; the first is the merchant id. The image is
    // the very File that was picked, not its preview address.
    expect(vi.mocked(catalogService.create).mock.calls[0][1]).toMatchObject({
      kitchenId: '2',
      description: 'Presunto, ovo e cebola',
      active: false,
      image: photo,
    });
  });

  // Values not named in a row keep the defaults of fill. The third row therefore has a category
  // but neither title nor price, and the title's message wins because it comes first in the form.
  it.each([
    ['the untouched form', { category: '', title: '', price: '' }, 'Categoria deve ser informada'],
    ['a title of blanks', { title: '   ' }, 'Título do item deve ser informado'],
    ['no title and no price', { title: '', price: '' }, 'Título do item deve ser informado'],
    ['the price 0,00', { price: '' }, 'Valor deve ser informado'],
  ])('saving %s shows only the first failing message and sends nothing', async (_name, values, message) => {
    const { user, onClose } = renderSheet();
    const failure = vi.spyOn(toast, 'errorAlert');
    await fill(user, values);
    await save(user);
    // The count matters as much as the text: two failing fields must still give a single toast.
    await waitFor(() => expect(failure).toHaveBeenCalledTimes(1));
    expect(failure).toHaveBeenCalledWith(message);
    expect(catalogService.create).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the category’s message under its list after a failed save', async () => {
    const { user } = renderSheet();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Categoria *' })).toBeEnabled());
    // Here the category's message is looked for in the sheet itself, beside the toast that the
    // cases above check.
    await save(user);
    expect(await screen.findByText('Categoria deve ser informada')).toBeInTheDocument();
  });

  // The limit is inclusive: 2097152 bytes pass and 2097153 do not. The oversized GIF breaks both
  // rules and must be told about its format, so that message goes ahead of the size.
  it.each([
    ['a PNG of exactly 2 MB', picture('foto.png', 'image/png', MB2), undefined],
    ['a JPG one byte over 2 MB', picture('foto.jpg', 'image/jpeg', MB2 + 1), 'A imagem deve ter no máximo 2MB'],
    ['a GIF', picture('anim.gif', 'image/gif', 10), 'A imagem deve estar no formato JPG ou PNG'],
    ['a GIF over 2 MB', picture('anim.gif', 'image/gif', MB2 + 1), 'A imagem deve estar no formato JPG ou PNG'],
    ['a text file', picture('leia.txt', 'text/plain', 10), 'A imagem deve estar no formato JPG ou PNG'],
  ])('%s picked with the chooser set to all files', async (_name, file, message) => {
    // Without this, user-event would discard the GIF and the text file before the form saw them.
    const { user } = renderSheet({ applyAccept: false });
    const failure = vi.spyOn(toast, 'errorAlert');
    await fill(user);
    await user.upload(screen.getByLabelText(/^Imagem principal/), file);
    // The rules ran, but their message waits for the save.
    expect(failure).not.toHaveBeenCalled();
    await save(user);
    // A row without a message is the accepted one, so it must reach create and raise no error
    // toast.
    if (message) {
      await waitFor(() => expect(failure).toHaveBeenCalledWith(message));
      expect(catalogService.create).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(catalogService.create).toHaveBeenCalled());
      expect(failure).not.toHaveBeenCalled();
    }
  });

  it('previews the picture, releases each address when it changes, is removed and can be chosen again', async () => {
    const { user, unmount } = renderSheet();
    // The cast gives access to value, which is read further down.
    const chooser = screen.getByLabelText(/^Imagem principal/) as HTMLInputElement;
    // The field's own pt-BR button and text, whatever the browser's language.
    expect(chooser).toHaveAccessibleDescription('Nenhuma imagem escolhida');
    expect(screen.getByText('Escolher imagem')).toBeInTheDocument();
    const first = picture('a.png', 'image/png', 10);
    await user.upload(chooser, first);
    expect(screen.getByAltText('Pré-visualização')).toHaveAttribute('src', 'blob:preview-1');
    await user.upload(chooser, picture('b.jpg', 'image/jpeg', 10));
    expect(screen.getByAltText('Pré-visualização')).toHaveAttribute('src', 'blob:preview-2');
    expect(chooser).toHaveAccessibleDescription('b.jpg');
    // Only the replaced address is released; preview-2 is still on screen.
    expect(revoked).toEqual(['blob:preview-1']);

    await user.click(screen.getByRole('button', { name: 'Remover imagem' }));
    expect(screen.queryByAltText('Pré-visualização')).toBeNull();
    expect(chooser).toHaveAccessibleDescription('Nenhuma imagem escolhida');
    expect(revoked).toEqual(['blob:preview-1', 'blob:preview-2']);
    // An emptied input lets the same file be picked again, which the next upload does with the
    // first picture.
    expect(chooser.value).toBe('');
    await user.upload(chooser, first);
    expect(screen.getByAltText('Pré-visualização')).toHaveAttribute('src', 'blob:preview-3');

    // Closing must release the address still held, and must not release the earlier two again.
    unmount();
    expect(revoked).toEqual(['blob:preview-1', 'blob:preview-2', 'blob:preview-3']);
  });

  it('a removed bad picture no longer blocks the save', async () => {
    const { user } = renderSheet({ applyAccept: false });
    await fill(user);
    // The GIF leaves an error on the image field, and removing it has to clear that error as well
    // as the preview.
    await user.upload(screen.getByLabelText(/^Imagem principal/), picture('anim.gif', 'image/gif', 10));
    await user.click(screen.getByRole('button', { name: 'Remover imagem' }));
    await save(user);
    await waitFor(() => expect(catalogService.create).toHaveBeenCalled());
    expect(vi.mocked(catalogService.create).mock.calls[0][1].image).toBeUndefined();
  });

  it('a refused request keeps the sheet open with every value, the picture still previewed', async () => {
    const { user, onClose } = renderSheet();
    const failure = vi.spyOn(toast, 'errorAlert');
    // Overrides the successful create from beforeEach, so the form is valid and the refusal comes
    // from the request.
    vi.mocked(catalogService.create).mockRejectedValue(
      new RequestError('Categoria não encontrada para este estabelecimento'),
    );
    await fill(user);
    await user.upload(screen.getByLabelText(/^Imagem principal/), picture('a.png', 'image/png', 10));
    await save(user);
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Categoria não encontrada para este estabelecimento'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Título Item *')).toHaveValue('Pizza portuguesa');
    // The field shows the price through its mask, so the kept 12.5 reads as 12,50.
    expect(screen.getByLabelText('Valor *')).toHaveValue('12,50');
    expect(screen.getByAltText('Pré-visualização')).toHaveAttribute('src', 'blob:preview-1');
    // The picture is still in use for another attempt, so its address must not be released yet.
    expect(revoked).toEqual([]);
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
  });

  it('a failed kitchen fetch leaves only "Nenhuma", says the list could not be loaded, without a toast', async () => {
    // Must be set before rendering, because the sheet asks for the kitchens as soon as it mounts.
    vi.mocked(kitchenService.list).mockRejectedValue(new RequestError('Um erro inesperado aconteceu'));
    const failure = vi.spyOn(toast, 'errorAlert');
    const { user } = renderSheet();
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Cozinha' })).toBeEnabled());
    expect(await screen.findByText('Não foi possível carregar as cozinhas.')).toBeInTheDocument();
    await user.click(screen.getByRole('combobox', { name: 'Cozinha' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Nenhuma']);
    // A failed list is reported beside its field, and the toast is left to failed saves.
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('the new product from the products screen', () => {
  it('opens fresh at every opening and, after a success, the list shows the new product', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // One product at first; the answer is changed below, before the save, so that the refetch
    // brings the new one.
    const list = vi.spyOn(catalogService, 'list').mockResolvedValue([aProduct({ name: 'Pizza margherita' })]);
    renderWithSession(<Products />);
    await screen.findByText('Pizza margherita');

    // The draft title is typed and then abandoned. An empty title at the second opening shows that
    // the form was mounted anew.
    await user.click(screen.getByRole('button', { name: 'Novo produto' }));
    await user.type(screen.getByLabelText('Título Item *'), 'Rascunho');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog', { name: 'Novo Produto' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Novo produto' }));
    expect(screen.getByLabelText('Título Item *')).toHaveValue('');

    // create is a stub and adds nothing to the list, so the answer of the refetch has to be
    // supplied here.
    list.mockResolvedValue([aProduct({ name: 'Pizza margherita' }), aProduct({ name: 'Pizza portuguesa' })]);
    await fill(user);
    await save(user);
    expect(await screen.findByText('Pizza portuguesa')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Novo Produto' })).toBeNull();
    // One call for the first load and one after the save: the cancelled sheet caused no refetch.
    expect(list).toHaveBeenCalledTimes(2);
  });
});
