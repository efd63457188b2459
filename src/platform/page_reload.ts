/** Loads the page afresh: the last way out when the screen keeps failing. */
export function reloadPage(page: Pick<Location, 'reload'> = location): void {
  page.reload();
}
