import type { JsonValue } from './json_types';

export interface SuccessEnvelope {
  success: true;
  data: JsonValue;
  meta?: Record<string, JsonValue>;
}

export interface FailureEnvelope {
  success: false;
  message: string;
  errors?: Record<string, string>;
}

export function successBody(data: JsonValue, meta?: Record<string, JsonValue>): SuccessEnvelope {
  return meta === undefined ? { success: true, data } : { success: true, data, meta };
}

export function failureBody(message: string, errors?: Record<string, string>): FailureEnvelope {
  return errors === undefined ? { success: false, message } : { success: false, message, errors };
}
