// The body renderer's debugging helper writes trees back as markup with stringify-entities;
// the app never calls it, and the plain escapes below do its job without the entity tables.
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function stringifyEntities(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}
