export type Logger = (line: string) => void;

export interface StartupStep {
  /** The plugin's name, as the log line names it. */
  name: string;
  register: () => void | Promise<void>;
}

/** Runs each registration by itself; one that fails is logged and the next one follows. */
export async function registerPlugins(steps: readonly StartupStep[], log: Logger = debugLog): Promise<void> {
  for (const step of steps) {
    try {
      await step.register();
    } catch (error) {
      log(`${step.name} registration failed: ${String(error)}. The app may not function as expected.`);
    }
  }
}

export function debugLog(line: string): void {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') console.debug(line);
}
