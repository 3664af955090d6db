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
} from '../../registry';
export { listUsersAssignedCapstone } from '../../registry';
