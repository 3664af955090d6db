/*
 * Draws the given users as a table, one row each, and hands the clicked row's whole record to
 * `onManage`. It keeps no state: search, paging and the note for an empty list belong to the
 * parent, so an empty `users` leaves just the header row.
 */
import type { UserRecordWithId } from '../../registry';

interface Props {
  /**
   * Rows keep this order, and ids must be unique because they are the row keys.
   */
  users: readonly UserRecordWithId[];
  onManage: (user: UserRecordWithId) => void;
}

export function StudentTable({ users, onManage }: Props) {
  return (
    <div className="console-table-wrap">
      <table className="console-table is-cards">
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Email</th>
            <th scope="col">Courses</th>
            <th scope="col">Manage</th>
          </tr>
        </thead>
        <tbody>
          {users.map((user) => (
            <tr key={user.id} data-user-id={user.id}>
              <td data-label="Name">{user.name || 'N/A'}</td>
              <td data-label="Email">{user.email || 'N/A'}</td>
              <td data-label="Courses">
                {user.courseRoles.length > 0 ? user.courseRoles.join(', ') : 'None'}
              </td>
              <td data-label="Manage">
                <button
                  type="button"
                  className="console-button"
                  aria-label={`Manage ${user.name || 'N/A'}`}
                  onClick={() => onManage(user)}
                >
                  Manage
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
