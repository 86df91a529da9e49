/**
 * What an answer's body stands for: a body that is an object with a member
 * `data` stands for that member; any other body for itself. Pure, so a list
 * read off the page (in a worker) follows the same rule.
 */
export function unwrapData(body: unknown): unknown {
  if (body !== null && typeof body === 'object' && Object.prototype.hasOwnProperty.call(body, 'data')) {
    return (body as { data: unknown }).data;
  }
  return body;
}
