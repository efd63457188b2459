// The part of es-check's Node interface the floor test uses (the package ships no types).
declare module 'es-check' {
  export interface EsCheckConfig {
    ecmaVersion?: string;
    files: string[];
    module?: boolean;
    checkFeatures?: boolean;
    checkBrowser?: boolean;
    browserslistQuery?: string;
  }
  export interface EsCheckResult {
    success: boolean;
    errors: { file: string; err: Error }[];
  }
  export function runChecks(configs: EsCheckConfig[], options?: { logger?: null }): EsCheckResult;
}
