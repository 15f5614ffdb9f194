// The guarantee cards built by the same rules, each row searching the card list
// from the start: the slow reference the tests and the bench hold the screen's
// indexed building against. Nothing in the app imports it.
import type { Consommasion, Rubrique } from '../../core/models/_models';
import { buildRubriquesInto, type RubriqueCards } from './police_info_garanties';

/** The cards found by walking the list. */
export class LinearRubriqueList implements RubriqueCards {
  private readonly list: Rubrique[] = [];

  get rubriques(): readonly Rubrique[] {
    return this.list;
  }

  first(libelle: string): Rubrique | undefined {
    return this.list.find((card) => card.libelle === libelle);
  }

  append(card: Rubrique): void {
    this.list.push(card);
  }
}

/** Every card of a guarantee answer, as `buildRubriques` gives them, in time quadratic in the families. */
export function buildRubriquesLinear(rows: readonly unknown[], conso: Consommasion, assureData: Readonly<Record<string, unknown>> | null): Rubrique[] {
  return buildRubriquesInto(new LinearRubriqueList(), rows, conso, assureData);
}
