/*
 * Checks which name, e-mail and provider the profile shows for a given session. Each table case
 * fills an emptied store, runs `init` on a new model and compares the outcome with the expected
 * texts. The last test listens to the model while it loads, because there the order of the changes
 * matters and not only the end state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from '../../core/services/database_service';
import { resetSessionDbForTests } from '../../platform/session_db';
import { ProfilViewModel } from './profil_view_model';

const v1User = { idPer: 20145, nom: 'KOUASSI', prenom: 'Aya Mireille', mail: 'a.kouassi@pharmacie.ci' };
/**
 * The dots belong to the key names: the model looks up 'med.nom_per' as one flat key, not as a
 * path into nested objects.
 */
const v1Presta = { 'med.nom_per': 'Pharmacie du Plateau', 'soc.num_per': '100' };
/**
 * Unlike the V1 record, the provider is nested here, and the shown name puts the first name before
 * the last name.
 */
const v2User = {
  id: 311,
  first_name: 'Awa',
  last_name: 'Traoré',
  email: 'awa.traore@clinique.ci',
  prestataire: { id: 41, name: "Clinique de l'Espoir" },
};

/**
 * Keys are the store's own keys; leaving one out means that record was never saved.
 */
type Session = Record<string, unknown>;

/**
 * The writes are awaited before `init` starts, so the model reads a complete session. It does so
 * through its own `DatabaseService`, which means both instances must reach the same store.
 */
async function profileOf(session: Session) {
  const db = new DatabaseService();
  for (const [key, value] of Object.entries(session)) await db.setItem(key, value);
  const model = new ProfilViewModel();
  await model.init();
  // `isV2` is compared along with the texts, so a case also proves which kind of record was used.
  return { isV2: model.isV2, ...model.values };
}

// The store outlives a single test; without the reset, 'an empty store' would find the records of
// the case before it.
beforeEach(async () => {
  await resetSessionDbForTests();
});

describe('the profile of the session in the store', () => {
  // The space between the name parts stays even when both are missing, hence ' ' for an empty
  // store. A V2 record without an id is still accepted, while an id given as text makes the whole
  // record fall back to V1.
  it.each<{ why: string; session: Session; shown: { isV2: boolean; name: string; email: string; provider: string } }>([
    {
      why: 'a V1 session',
      session: { isv2: false, userExtranetData: v1User, prestaData: v1Presta },
      shown: {
        isV2: false,
        name: 'KOUASSI Aya Mireille',
        email: 'a.kouassi@pharmacie.ci',
        provider: 'Pharmacie du Plateau',
      },
    },
    {
      why: 'a V1 user without first name keeps the space',
      session: { isv2: false, userExtranetData: { nom: 'TAVARES', prenom: null, mail: null }, prestaData: v1Presta },
      shown: { isV2: false, name: 'TAVARES ', email: '---', provider: 'Pharmacie du Plateau' },
    },
    {
      why: 'a V1 session without person record',
      session: { prestaData: {} },
      shown: { isV2: false, name: ' ', email: '---', provider: '---' },
    },
    {
      why: 'an empty store',
      session: {},
      shown: { isV2: false, name: ' ', email: '---', provider: '---' },
    },
    {
      why: 'a V2 session',
      session: { isv2: true, userData: v2User },
      shown: { isV2: true, name: 'Awa Traoré', email: 'awa.traore@clinique.ci', provider: "Clinique de l'Espoir" },
    },
    {
      why: 'a V2 user without last name',
      session: { isv2: true, userData: { first_name: 'Awa', prestataire: { name: 'Clinique' } } },
      shown: { isV2: true, name: 'Awa ', email: '---', provider: 'Clinique' },
    },
    {
      why: 'a V2 user without provider',
      session: { isv2: true, userData: { first_name: 'Awa', last_name: 'T', email: 'a@b.ci' } },
      shown: { isV2: true, name: 'Awa T', email: 'a@b.ci', provider: '---' },
    },
    {
      why: 'a V2 provider without name',
      session: { isv2: true, userData: { first_name: 'Awa', last_name: 'T', prestataire: {} } },
      shown: { isV2: true, name: 'Awa T', email: '---', provider: '---' },
    },
    {
      why: 'a V2 flag over an unreadable record falls back to the V1 values',
      session: {
        isv2: true,
        userData: { id: '311', first_name: 'Awa' },
        userExtranetData: v1User,
        prestaData: v1Presta,
      },
      shown: {
        isV2: false,
        name: 'KOUASSI Aya Mireille',
        email: 'a.kouassi@pharmacie.ci',
        provider: 'Pharmacie du Plateau',
      },
    },
    {
      why: 'a V2 sign-in after a V1 one shows the V2 user only',
      session: { isv2: true, userData: v2User, userExtranetData: v1User, prestaData: v1Presta },
      shown: { isV2: true, name: 'Awa Traoré', email: 'awa.traore@clinique.ci', provider: "Clinique de l'Espoir" },
    },
    {
      why: '"isv2" absent counts as V1',
      session: { userData: v2User, userExtranetData: v1User },
      shown: { isV2: false, name: 'KOUASSI Aya Mireille', email: 'a.kouassi@pharmacie.ci', provider: '---' },
    },
  ])('$why', async ({ session, shown }) => {
    expect(await profileOf(session)).toEqual(shown);
  });

  it('sets the V2 record before the flag, so the V2 lines never show without it', async () => {
    // The order of these two writes is irrelevant, since `init` reads them later; the order under
    // test is that of the model's fields.
    await new DatabaseService().setItem('isv2', true);
    await new DatabaseService().setItem('userData', v2User);
    const model = new ProfilViewModel();
    const seen: string[] = [];
    // Records the flag and the name together at each notification, so in-between states are caught
    // too.
    model.addListener(() => seen.push(`${model.isV2}:${model.values.name}`));
    await model.init();
    // Setting the flag first would add an entry 'true: ' with a blank name, because `values` uses
    // the V1 records while the V2 record is null.
    expect(seen.filter((s) => s.startsWith('true:'))).toEqual(['true:Awa Traoré']);
  });
});
