/** Node's file errors without their code prefix and repeated path: "no such file or directory". */
export function reason(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown }).code;
  const plain =
    typeof code === 'string'
      ? message.replace(`${code}: `, '').replace(/, \w+( '.*')?$/, '')
      : message;
  return plain.replace(/\s*\n\s*/g, ' ');
}

/** Runs a step; its failure says what the step was: "cannot read IN: no such file or directory". */
export async function step<T>(what: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new Error(`${what}: ${reason(error)}`, { cause: error });
  }
}
