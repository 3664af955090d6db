/** The academy policy: `policies/academy_policy`, written by the console's policy editor. */
import { getDocument, merge } from '../store';
import type { AcademyPolicyFields } from './builders/policy';

export interface AcademyPolicy {
  title: string;
  /** Page markup written by administrators; shown as markup. */
  content: string;
  /** A date text or a number when present, else null. */
  lastUpdated: string | number | null;
}

/** The academy policy, or null when there is none. */
export async function getAcademyPolicy(): Promise<AcademyPolicy | null> {
  const raw = await getDocument(['policies', 'academy_policy']);
  if (!raw) return null;
  const last = raw.lastUpdated;
  return {
    title: typeof raw.title === 'string' ? raw.title : '',
    content: typeof raw.content === 'string' ? raw.content : '',
    lastUpdated: typeof last === 'string' || typeof last === 'number' ? last : null,
  };
}

/** The policy editor's save: title, markup and time of the save; any other stored field stays. */
export async function saveAcademyPolicy(policy: AcademyPolicyFields): Promise<void> {
  const { title, content, lastUpdated } = policy;
  await merge(['policies', 'academy_policy'], { title, content, lastUpdated });
}
