/** Names the page in the browser's tab and history; an app window has no such title. */
export function setDocumentTitle(_title: string): void {}
