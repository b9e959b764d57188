/** The text a reader sees of an HTML fragment: tags dropped, character references decoded. */
export function textOfFragment(fragment: string | undefined): string {
  if (!fragment) return '';
  // DOMParser builds an inert document: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(fragment, 'text/html');
  return doc.body.textContent ?? '';
}
