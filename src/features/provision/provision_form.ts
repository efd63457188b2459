export interface ProvisionFields {
  email: string;
  password: string;
  label: string;
}

export interface ProvisionErrors {
  email: string | null;
  password: string | null;
}

/** Only the e-mail is trimmed for the check; blanks alone are a password. */
export function validateProvision(fields: ProvisionFields): ProvisionErrors {
  return {
    email: fields.email.trim() === '' ? 'Required' : null,
    password: fields.password === '' ? 'Required' : null,
  };
}

export function hasErrors(errors: ProvisionErrors): boolean {
  return errors.email !== null || errors.password !== null;
}
