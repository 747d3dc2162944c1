/** What scripts/e2e.ts tells the browser tests about the run, read when first needed. */
function required(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\`.`);
  }
  return value;
}

export const runEnv = {
  /** The API base URL the web build was made for: the marketplace's origin and "/api/v1". */
  get apiBaseUrl(): string {
    return required('E2E_API_BASE_URL', process.env.E2E_API_BASE_URL);
  },
  /** The operator token of the run's marketplace, for its /__admin endpoints. */
  get adminToken(): string {
    return required('E2E_ADMIN_TOKEN', process.env.E2E_ADMIN_TOKEN);
  },
  get controlUrl(): string {
    return required('E2E_CONTROL_URL', process.env.E2E_CONTROL_URL);
  },
  get controlToken(): string {
    return required('E2E_CONTROL_TOKEN', process.env.E2E_CONTROL_TOKEN);
  },
  /** The seeded account of another role, which the buyer app must turn away. */
  get supplier(): { email: string; password: string } {
    return {
      email: required('E2E_SUPPLIER_EMAIL', process.env.E2E_SUPPLIER_EMAIL),
      password: required('E2E_SUPPLIER_PASSWORD', process.env.E2E_SUPPLIER_PASSWORD),
    };
  },
};
