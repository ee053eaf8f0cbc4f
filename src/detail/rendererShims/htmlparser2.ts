// The body renderer is only ever handed trees that parse5 built (see nodeBody): its own HTML
// parser, and the entity tables that come with it, stay out of the app. This stands in for it
// so that a markup source given to the renderer by mistake fails loudly instead of parsing.
export class Parser {
  constructor() {
    throw new Error('The body renderer takes parsed trees only');
  }
}
