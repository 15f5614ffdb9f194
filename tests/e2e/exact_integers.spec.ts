// Identifiers of the back office beyond 2^53 keep every digit: from the answer
// that carries them as JSON numbers, through the session store and the screen,
// into the next queries. A rounded one would ask for another person's record.
import { expect, test } from './fixtures';
import { expectIdle, signInAs, typeNumber, sessionRows } from './drill_support';
import { topPage } from './helpers';
import { requestsOf } from './sandbox_requests';

const COMPANY = '20240017010000000005';
const BENEFICIARY = '20240017010000000001';
const MEMBER = '20240017010000000003';

test('integers beyond what a number holds go back to the back office digit for digit', async ({ app, sb }) => {
  await sb.fault('v1', {
    path: '/boBy/list',
    kind: 'body',
    count: 10,
    bodyIncludes: 'WS_SANTE_MOB_PRESTA_BY_ID',
    body: `{"responses":[{"statusCode":0,"beans":[{"med.nom_per":"Pharmacie du Plateau","soc.num_per":${COMPANY}}]}]}`,
  });
  await signInAs(app, 'v1');
  expect((await sessionRows(app)).get('prestaData')).toContain(`"soc.num_per":${COMPANY}`);
  await sb.fault('v1', {
    path: '/boBy/list',
    kind: 'body',
    bodyIncludes: 'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
    body:
      `{"responses":[{"statusCode":0,"beans":[{"NUM_BEN":${BENEFICIARY},"NUM_ADH":${MEMBER},` +
      '"POL_CD_POS":"EC","CD_SIT_BEN":"ACTIF","NOM_BEN":"KONE","PRENOM_BEN":"Awa","CD_TIT":"Mme"}]}]}',
  });
  await sb.clearRequests();
  await typeNumber(app, 'A1');
  const police = topPage(app, '/police');
  await expect(police).toBeVisible({ timeout: 20_000 });
  // Without a card number of its own, the card shown is the beneficiary number followed by A.
  await expect(police.getByText(`${BENEFICIARY}A`)).toBeVisible();
  await expectIdle(app);
  const queries = async () =>
    (await requestsOf(sb, 'v1')).filter((r) => r.path.endsWith('/boBy/list')).map((r) => r.body ?? '');
  const NAMES = [
    'WS_SANTE_MOB3_INFOAD_BY_NUMASSUR',
    'WS_SANTE_MOB_GARANTIE_BY_ADHERENT',
    'WS_SANTE_MOB_CONSO_BY_ADH',
    'WS_SANTE_MOB_IDADOC_BY_ADHERENT',
  ];
  const named = async () => {
    const bodies = await queries();
    return NAMES.map((name) => bodies.find((b) => b.includes(`"name":"${name}"`)) ?? '');
  };
  // The photo, the guarantees and the consumption are asked for side by side.
  await expect.poll(async () => (await named()).every((b) => b !== '')).toBe(true);
  const [lookup, garanties, conso, photo] = await named();
  expect(lookup).toContain(`"NUMSOC":"${COMPANY}"`);
  expect(garanties).toContain(`"ID_ADH":"${MEMBER}"`);
  expect(conso).toContain(`"IDADH":"${MEMBER}"`);
  expect(photo).toContain(`"ID_ADH":"${BENEFICIARY}"`);
});
