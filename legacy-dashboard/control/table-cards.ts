/**
 * On a phone the panel's tables are drawn as cards, one per row, each value under its column's
 * name (see `control.css`). The names come from each table's head: every cell drawn, now or
 * later, gets its column's name as `data-label`. A cell spanning the whole row (an edit panel,
 * a "no data" line) gets none.
 */
function labelCells(table: HTMLTableElement): void {
  const names = [...(table.tHead?.rows[0]?.cells ?? [])].map((th) => th.textContent?.trim() ?? '');
  if (names.length === 0) return;
  for (const body of table.tBodies)
    for (const row of body.rows)
      for (const [i, cell] of [...row.cells].entries()) {
        if (cell.colSpan > 1 || cell.hasAttribute('data-label')) continue;
        const name = names[i];
        if (name) cell.setAttribute('data-label', name);
      }
}

function labelTableCells(root: ParentNode = document): void {
  for (const table of root.querySelectorAll<HTMLTableElement>('table.data-table')) labelCells(table);
}

/** Labels the tables of the page, and every row drawn from then on. */
export function keepTableCellsLabelled(): void {
  labelTableCells();
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      labelTableCells();
    });
  }).observe(document.body, { childList: true, subtree: true });
}
