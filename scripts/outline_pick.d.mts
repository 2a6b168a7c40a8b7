/** The ids of the two templates in index.html. */
export const outlineTemplateIds: { plain: string; btFirst: string };

/** The head's inline script: picks the outline of the last start's product. */
export const outlineChooseScript: string;

/** The inline script after the templates: puts the picked outline in the page. */
export const outlineShowScript: string;
