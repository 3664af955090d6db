/** The store calls of the Capstones screen. */
export {
  createCapstone,
  getCapstoneInfo,
  listCapstoneDefinitions,
  listCapstones,
  saveCapstoneInfo,
  saveCapstoneProject,
  type CapstoneDefinition,
  type CapstoneInfo,
} from '../../registry/records/capstones';
export { listUsersAssignedCapstone } from '../../registry/records/users';
