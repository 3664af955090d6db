/** The store calls of the Capstones screen. */
export {
  createCapstone,
  listCapstoneDefinitions,
  listCapstones,
  saveCapstoneInfo,
  saveCapstoneProject,
  type CapstoneInfo,
} from '../../registry';
export { listUsersAssignedCapstone } from '../../registry';
