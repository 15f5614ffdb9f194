// One line of the results table.

export interface Figure {
  /** What is measured, as the table names it. */
  name: string;
  /** The measured figure, as text. */
  measured: string;
  /** The reference measured in the same run, when there is one. */
  reference: string;
  budget: string;
  ok: boolean;
  /** What else the run saw (raw times, counts), for the reader who wants to know why. */
  detail?: string;
}

export function missing(name: string, budget: string, why: string): Figure {
  return { name, measured: 'not measured', reference: '', budget, ok: false, detail: why };
}
