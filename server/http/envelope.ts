import type { JsonValue } from './json_types';

export interface SuccessEnvelope {
  success: true;
  data: JsonValue;
  meta?: Record<string, JsonValue> | undefined;
}

export interface FailureEnvelope {
  success: false;
  message: string;
  errors?: Record<string, string> | undefined;
}

// A member left undefined is left out of the JSON text the envelope is sent as.

export function successBody(data: JsonValue, meta?: Record<string, JsonValue>): SuccessEnvelope {
  return { success: true, data, meta };
}

export function failureBody(message: string, errors?: Record<string, string>): FailureEnvelope {
  return { success: false, message, errors };
}
