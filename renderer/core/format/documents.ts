function applyMask(digits: string, mask: string): string {
  let out = '';
  let next = 0;
  for (const char of mask) {
    if (next >= digits.length) break;
    if (char === '0') out += digits[next++];
    else out += char;
  }
  return out;
}

/** (dd) dddd-dddd up to ten digits, (dd) ddddd-dddd for eleven. */
export function formatPhoneNumber(phone: string | number | null | undefined): string {
  if (phone === null || phone === undefined || phone === '') return '';
  const digits = String(phone).replace(/\D/g, '');
  return applyMask(digits, digits.length <= 10 ? '(00) 0000-0000' : '(00) 00000-0000');
}

/** CPF mask up to eleven digits, CNPJ mask beyond, as far as the digits go. */
export function formatCpfCnpj(document: string | number | null | undefined): string {
  if (document === null || document === undefined) return '';
  const digits = String(document).replace(/\D/g, '');
  if (digits.length <= 11) return applyMask(digits, '000.000.000-00');
  return applyMask(digits, '00.000.000/0000-00');
}
