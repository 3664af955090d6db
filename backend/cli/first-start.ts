/** The demo academy on a first start: `npm start` on a fresh, empty data folder loads it, unless DEMO=off. */
import type { BackendConfig } from '../config';
import { describeSignIns, isEmptyDataFolder, loadDemo } from './demo';
import { openTool } from './tool-context';

/** Loads the demo when the data folder is empty and the settings allow it; returns the lines to show. */
export async function loadDemoOnFirstStart(config: BackendConfig): Promise<string[]> {
  if (config.demo === 'off') return [];
  const tool = openTool(config);
  try {
    if (!isEmptyDataFolder(tool)) return [];
    const signIns = await loadDemo(tool, {
      admin: config.demoAdminPassword,
      student: config.demoStudentPassword,
    });
    return [...describeSignIns(signIns), 'Set DEMO=off to start with an empty academy instead.'];
  } finally {
    tool.close();
  }
}
