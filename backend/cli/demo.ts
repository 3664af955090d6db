/**
 * `demo`: loads a small living academy (an administrator, approved and pending students in two
 * courses, content, the policy) so that a newcomer has something to look at right after
 * `npm start`. No password is built in: they come from the settings or are generated here and
 * shown once.
 */
import crypto from 'node:crypto';
import { signupRoles } from '../../registry/courses';
import { insertAccount, prepareAccount, prepareAdmin, ToolError, type PreparedAccount } from './create-admin';
import {
  DEMO_ADMIN,
  DEMO_CAPSTONE,
  DEMO_STUDENTS,
  demoContent,
  demoQuizScore,
  demoStudentActivity,
} from './demo-content';
import { importRecords } from './records';
import type { ToolContext } from './tool-context';

export interface DemoSignIns {
  admin: { email: string; password: string };
  students: { name: string; email: string; course: string; status: 'approved' | 'pending' }[];
  studentPassword: string;
  /** True when the passwords were made up now (and must be shown, since they are kept nowhere). */
  generated: { admin: boolean; student: boolean };
}

const generatePassword = () => crypto.randomBytes(12).toString('base64url');

/** True when the data folder has neither accounts nor records (a first start). */
export function isEmptyDataFolder(tool: ToolContext): boolean {
  const accounts = tool.db.prepare('SELECT COUNT(*) AS n FROM auth_accounts').get() as { n: number };
  const docs = tool.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number };
  return accounts.n === 0 && docs.n === 0;
}

/** Loads the demo academy; refuses when its administrator already exists. */
export async function loadDemo(
  tool: ToolContext,
  passwords: { admin?: string; student?: string } = {},
): Promise<DemoSignIns> {
  if (tool.accounts.byEmail(DEMO_ADMIN.email)) {
    throw new ToolError(`The demo academy is already loaded (${DEMO_ADMIN.email} exists).`);
  }
  const adminPassword = passwords.admin || generatePassword();
  const studentPassword = passwords.student || generatePassword();
  const now = tool.now();
  const day = 24 * 3600 * 1000;

  // Everything slow or refusable happens first (password checks and hashing); then the whole
  // academy is written in one transaction, so a failure leaves the data folder as it was.
  const admin = await prepareAdmin(tool, DEMO_ADMIN.email, adminPassword, DEMO_ADMIN.name);
  const prepared: {
    student: (typeof DEMO_STUDENTS)[number];
    account: PreparedAccount;
    isFirstApproved: boolean;
  }[] = [];
  for (const [i, s] of DEMO_STUDENTS.entries()) {
    const createdAt = new Date(now - (DEMO_STUDENTS.length - i) * day);
    const isFirstApproved: boolean = s.approved === true && !prepared.some((p) => p.isFirstApproved);
    const account = await prepareAccount(tool, {
      email: s.email,
      password: studentPassword,
      name: s.name,
      record: {
        whatsappNumber: s.whatsappNumber,
        courseRoles: [s.course],
        roles: signupRoles(s.course),
        cohort: s.cohort,
        ...(s.approved === null ? {} : { approved: s.approved }),
        createdAt,
        ...(s.approved ? { lastLogin: new Date(now - day / 2) } : {}),
        ...(isFirstApproved
          ? {
              completedQuizzes: [{ courseId: s.course, quizId: 'week01' }],
              quizScores: [{ courseId: s.course, quizId: 'week01', score: demoQuizScore() }],
              assignedCapstone: [DEMO_CAPSTONE],
              lessonsCompleted: 1,
              assessmentsSubmitted: 1,
            }
          : {}),
      },
    });
    prepared.push({ student: s, account, isFirstApproved });
  }

  const students: DemoSignIns['students'] = [];
  tool.db
    .transaction(() => {
      if (tool.accounts.byEmail(DEMO_ADMIN.email)) {
        throw new ToolError(`The demo academy is already loaded (${DEMO_ADMIN.email} exists).`);
      }
      insertAccount(tool, admin);
      const records = demoContent(now);
      for (const { student: s, account, isFirstApproved } of prepared) {
        const uid = insertAccount(tool, account);
        if (isFirstApproved) Object.assign(records, demoStudentActivity(uid, s.name, now));
        students.push({
          name: s.name,
          email: s.email,
          course: s.course,
          status: s.approved ? 'approved' : 'pending',
        });
      }
      importRecords(tool, records);
    })
    .immediate();
  return {
    admin: { email: DEMO_ADMIN.email, password: adminPassword },
    students,
    studentPassword,
    generated: { admin: !passwords.admin, student: !passwords.student },
  };
}

/** The lines that tell a newcomer how to sign in to the demo. */
export function describeSignIns(s: DemoSignIns): string[] {
  const shown = (password: string, generated: boolean) =>
    generated ? `${password}   (generated now and shown only this once)` : '(the one set in the settings)';
  return [
    'Demo academy loaded. Administrators sign in at /admin-login, students at /login:',
    `  administrator: ${s.admin.email}  password ${shown(s.admin.password, s.generated.admin)}`,
    ...s.students.map((st) => `  student (${st.status}, ${st.course}): ${st.email}`),
    `  every student's password: ${shown(s.studentPassword, s.generated.student)}`,
  ];
}
