// The sandbox's own page: the demo accounts to sign in with, and printable QR
// codes of the demo cards and insured numbers, to scan with a real camera.
import Fastify, { type FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { DEMO, type V1Account, type V2Account } from './demo_accounts';

export interface PageInstallation {
  label: string;
  /**
   * Printed as text beside the label, not as a link, and escaped like the rest.
   */
  url: string;
}

export interface PageOptions {
  /**
   * The flat keys stand for the nested ones of DEMO: v2Preprod goes with DEMO.v2.preprod and v1Rec
   * with DEMO.v1.rec. The pairing is made by hand in renderDemoPage.
   */
  installations: Record<'v2' | 'v2Preprod' | 'v1' | 'v1Preprod' | 'v1Rec', PageInstallation>;
  /** Address of the app built for this sandbox, linked from the top of the page. */
  appUrl?: string;
}

/**
 * Replaces the five characters that matter in HTML by numeric references, so '<' becomes '&#60;'.
 * A single pass keeps the '&' of a new reference from being escaped again. Both quotes are covered
 * because results also go inside attributes.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Takes the raw code, not the escaped one, so that a scan gives back exactly the number to look
 * up. The result is SVG markup and goes into the page unescaped. The width agrees with the 150px
 * of the .qr svg style, which must change with it.
 */
async function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'L', margin: 2, width: 150 });
}

/**
 * The common shape of V2 cards and V1 insured persons, so both lists are drawn by the same
 * function.
 */
interface CodeTile {
  code: string;
  name: string;
  purpose: string;
  where: string;
}

async function tiles(items: CodeTile[]): Promise<string> {
  // The codes are drawn concurrently but keep the order of the items. If one cannot be drawn, the
  // whole page fails rather than losing a tile.
  const parts = await Promise.all(
    items.map(
      async (t) => `
      <figure class="tile">
        <div class="qr" role="img" aria-label="QR code ${escapeHtml(t.code)}">${await qrSvg(t.code)}</div>
        <figcaption>
          <code>${escapeHtml(t.code)}</code>
          <strong>${escapeHtml(t.name)}</strong>
          <span>${escapeHtml(t.purpose)}</span>
          <small>${escapeHtml(t.where)}</small>
        </figcaption>
      </figure>`,
    ),
  );
  return `<div class="tiles">${parts.join('')}</div>`;
}

/**
 * The provider text is passed in rather than read from the account, because a V1 account may have
 * none. Each data-label repeats its column heading, which the narrow layout shows in place of the
 * hidden table head.
 */
function accountRow(where: PageInstallation, a: V2Account | V1Account, shown: string): string {
  return `<tr><td data-label="Installation">${escapeHtml(where.label)}<br><small>${escapeHtml(where.url)}</small></td>
    <td data-label="Type at sign-in"><code>${escapeHtml(a.typed)}</code></td><td data-label="Password"><code>${escapeHtml(a.password)}</code></td>
    <td data-label="Provider shown">${escapeHtml(shown)}</td></tr>`;
}

export async function renderDemoPage(options: PageOptions): Promise<string> {
  const i = options.installations;
  // V2 accounts are listed from the data, so a new one appears by itself. V1 accounts are named
  // one by one, because noProvider needs its refusal text; a new V1 account needs its own row
  // here.
  const rows = [
    ...Object.values(DEMO.v2.prod.accounts).map((a) => accountRow(i.v2, a, a.prestataireName)),
    ...Object.values(DEMO.v2.preprod.accounts).map((a) => accountRow(i.v2Preprod, a, a.prestataireName)),
    accountRow(i.v1, DEMO.v1.prod.accounts.main, DEMO.v1.prod.accounts.main.prestataireName),
    accountRow(i.v1, DEMO.v1.prod.accounts.noProvider, 'refused: the person has no provider connection'),
    accountRow(i.v1Preprod, DEMO.v1.preprod.accounts.main, DEMO.v1.preprod.accounts.main.prestataireName),
    accountRow(i.v1Rec, DEMO.v1.rec.accounts.main, DEMO.v1.rec.accounts.main.prestataireName),
  ];
  // Gives 11 tiles with the present data: eight prod cards, the unknown prod card and two preprod
  // cards.
  const v2Tiles: CodeTile[] = [
    ...Object.values(DEMO.v2.prod.cards).map((c) => ({
      code: c.number,
      name: `${c.nom} ${c.prenoms}`,
      purpose: c.purpose,
      where: i.v2.label,
    })),
    { code: DEMO.v2.prod.unknownCard, name: '(nobody)', purpose: 'unknown card', where: i.v2.label },
    ...Object.values(DEMO.v2.preprod.cards).map((c) => ({
      code: c.number,
      name: `${c.nom} ${c.prenoms}`,
      purpose: c.purpose,
      where: i.v2Preprod.label,
    })),
  ];
  // "as const" keeps each key a literal, so it can index DEMO.v1, and ties it to its installation.
  // Each installation ends with its unknown number: prod gives 8 + 1 tiles, preprod and rec 3 + 1
  // each.
  const v1Tiles: CodeTile[] = (
    [
      ['prod', i.v1],
      ['preprod', i.v1Preprod],
      ['rec', i.v1Rec],
    ] as const
  ).flatMap(([key, where]) => [
    ...Object.values(DEMO.v1[key].insured).map((p) => ({
      code: p.number,
      name: `${p.nom} ${p.prenom}`,
      purpose: p.purpose,
      where: where.label,
    })),
    { code: DEMO.v1[key].unknownNumber, name: '(nobody)', purpose: 'unknown insured number', where: where.label },
  ]);
  // The rows and tiles are already HTML with their texts escaped, so they are inserted as they
  // are; escaping them again would show the tags. A missing or empty appUrl leaves out the link.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>IVRADOC sandbox — demo accounts and cards</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 2rem; color: #222; overflow-wrap: anywhere; }
  h1 { color: #930b0b; } h2 { border-bottom: 2px solid #fdc52a; padding-bottom: .2rem; }
  table { border-collapse: collapse; width: 100%; } td, th { border: 1px solid #ccc; padding: .4rem .6rem; text-align: left; vertical-align: top; }
  .tiles { display: flex; flex-wrap: wrap; gap: 1rem; }
  .tile { width: 190px; margin: 0; border: 1px solid #ccc; border-radius: 8px; padding: .6rem; break-inside: avoid; }
  .tile figcaption { display: flex; flex-direction: column; gap: .2rem; font-size: .8rem; overflow-wrap: anywhere; }
  .qr svg { width: 150px; height: 150px; display: block; margin: auto; }
  small { color: #666; }
  .open-app { display: inline-block; background: #930b0b; color: #fff; padding: .6rem 1rem; border-radius: 6px; text-decoration: none; font-weight: bold; }
  /* On a phone the accounts table becomes one block per account, each value under its heading. */
  @media (max-width: 640px) {
    body { margin: 1rem; }
    thead { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); }
    table, tbody, tr, td { display: block; width: auto; }
    tr { border: 1px solid #ccc; border-radius: 6px; margin-bottom: .8rem; }
    td { border: none; border-top: 1px solid #eee; }
    td::before { content: attr(data-label); display: block; font-size: .75rem; color: #666; }
    .tiles { justify-content: center; }
  }
  @media print { body { margin: 0; } .tile { border-color: #999; } .noprint { display: none; } }
</style>
</head>
<body>
<h1>IVRADOC insurer sandbox</h1>
${options.appUrl ? `<p class="noprint"><a class="open-app" href="${escapeHtml(options.appUrl)}">Open the app</a> <small>${escapeHtml(options.appUrl)}</small></p>` : ''}
<p class="noprint">Sign in with one of the accounts below. The suffix typed after the identifier (<code>-DEV</code>, <code>-REC</code>)
chooses the installation; each installation has its own data.</p>
<h2>Accounts</h2>
<table>
<thead><tr><th scope="col">Installation</th><th scope="col">Type at sign-in</th><th scope="col">Password</th><th scope="col">Provider shown</th></tr></thead>
<tbody>${rows.join('')}</tbody>
</table>
<h2>Cards of the REST API accounts</h2>
${await tiles(v2Tiles)}
<h2>Insured numbers of the back-office accounts</h2>
${await tiles(v1Tiles)}
</body>
</html>
`;
}

/**
 * The page is rendered once, before the route exists, and each request gets the same text. A
 * drawing error therefore rejects this call instead of a later request. The caller has to start
 * listening and to close the app.
 */
export async function buildPageApp(options: PageOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const html = await renderDemoPage(options);
  // The policy lets the page load nothing and run no script. It works because the styles and the
  // QR drawings are inside the HTML; a picture file or script added to the page would need a wider
  // policy here.
  app.get('/', async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(html),
  );
  return app;
}
