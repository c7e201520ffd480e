/**
 * A component's markup as a browser shows it: Vant leaves comment placeholders for the parts it does
 * not draw, and empty style attributes, neither of which shows.
 */
export const drawnMarkup = (html: string) => html.replace(/<!---->/g, '').replace(/ style=""/g, '');
