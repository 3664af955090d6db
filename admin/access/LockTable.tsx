/*
 * Draws one table row per item and hands clicks back to the parent; it holds no state and writes
 * nothing itself. The parent passes the items with their lock state and the ids being changed,
 * gets the clicked item through a callback, and shows the outcome by passing new props. The status
 * text, its class and the button wording all follow from `isLocked`, so they change together.
 */
import type { ContentItem } from '../../registry';

interface Props {
  kind: string;
  items: readonly ContentItem[];
  /**
   * Ids of the items whose lock button is disabled; the Students button of the same row stays
   * usable.
   */
  updating: ReadonlySet<string>;
  /**
   * Gets the item as drawn, so its `isLocked` is still the state before the click.
   */
  onToggle: (item: ContentItem) => void;
  /** Quizzes: opens the students the quiz is assigned to. */
  onAssign?: (item: ContentItem) => void;
}

/** The items of one page with their lock state and the button that flips it. */
export function LockTable({ kind, items, updating, onToggle, onAssign }: Props) {
  return (
    <div className="console-table-wrap">
      <table className="console-table is-cards access-table">
        <thead>
          <tr>
            <th scope="col">Title</th>
            <th scope="col">Status</th>
            <th scope="col">Action</th>
          </tr>
        </thead>
        <tbody>
          {items.map((item) => {
            // `||` replaces an empty title too. Both aria-labels reuse the result, so an untitled,
            // unlocked item is announced as "Lock Untitled".
            const title = item.title || 'Untitled';
            return (
              <tr key={item.id} data-item-id={item.id}>
                <td data-label="Title">{title}</td>
                <td data-label="Status" className={item.isLocked ? 'access-locked' : 'access-unlocked'}>
                  {item.isLocked ? 'Locked' : 'Unlocked'}
                </td>
                <td data-label="Action">
                  <button
                    type="button"
                    className={`console-button ${item.isLocked ? 'is-success' : 'is-warning'}`}
                    aria-label={`${item.isLocked ? 'Unlock' : 'Lock'} ${title}`}
                    disabled={updating.has(item.id)}
                    onClick={() => onToggle(item)}
                  >
                    {item.isLocked ? 'Unlock' : 'Lock'}
                  </button>
                  {onAssign && (
                    <button
                      type="button"
                      className="console-button is-secondary access-assign-open"
                      aria-label={`Assign ${title} to students`}
                      onClick={() => onAssign(item)}
                    >
                      Students
                    </button>
                  )}
                </td>
              </tr>
            );
          })}
          {items.length === 0 && (
            <tr>
              <td colSpan={3} className="console-empty">{`No ${kind} found.`}</td>
            </tr>
          )}
        </tbody>
      </table>
    </div>
  );
}
