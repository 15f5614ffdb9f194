// The app's translation tables and the one lookup every screen uses.
// The app starts in French at every start; the language chooser or a change of
// the device language while the app runs switches every text at once.
import { useSyncExternalStore } from 'react';
import { Emitter } from '../platform/stream';

// Only the keys the screens look up are written out; the other keys of the
// tables are never shown. The French table names the keys: the other two must
// hold every one of them and no other, and a key outside it does not compile.
const fr = {
  cnx: 'Connexion',
  pass: 'Mot de passe',
  requiredField: 'Ce champs est requis',
  defineUrSelf: 'identifier-vous pour continuer',
  cpyright: '© 2026 IVRADOC — Tous droits réservés',
  bnft: 'Bénéficiaire',
  numFlipCard: 'N° CARTE : ',
  birthFlipCard: 'Né(e) le:  ',
  assur: 'Assuré(e) Principal(e)',
  gar: 'GARANTIAS',
  taux: 'Taux',
  plafond: 'PLAFONDS',
  scaner: 'SCANER',
  carte: 'Carte',
  saisir: 'Saisir',
  numéroassuré: 'Numéro assuré',
  utilisateurconnecté: 'Utilisateur Connecté',
  EmailUtilisateurConnecté: 'Email Utilisateur Connecté',
  prestataire: 'Prestataire',
  scannerleQRcode: 'Scanner le QR code',
  veuillezassurée: 'Veuillez scanner le QR code de la carte assurée',
  numérodelassuré: "Numéro de l'assuré",
  annuler: 'ANNULER',
  soumettre: 'SOUMETTRE',
  veuillezrenseignerlenumérodeassuré: "Veuillez renseigner le numéro de l'assuré.",
  pasdeconnexioninternet: 'Pas de connexion internet',
  fr: 'French',
  en: 'English',
  pt: 'Portuguese',
  info1: 'Informations sur sa couverture maladie',
  email: 'E-mail',
  benefMajus: 'BÉNÉFICIAIRE',
  pic: 'photo',
  adherant: 'ADHÉRENT PRINCIPAL',
  customText1: 'Cette carte est strictement personnelle et uniquement valable pour votre contrat.',
  customText2: 'En cas de perte, vous pouvez vous adresser à:',
  noPic: 'Aucune photo disponible pour le bénéficiaire',
  policyNum: 'POLICE N°',
  numSecurity: 'N° Sécurité sociale:',
  whatsapp: 'WhatsApp',
  fixe: 'Fixe',
  noNetwork: 'Pas de connexion internet',
  connected: 'Connecté avec succès',
  errorMsgCnx: 'Mot de passe ou Numéro de carte invalide. Veuillez contacter votre assureur',
  close: 'Fermer',
  lang: 'Langue',
  back: 'Retour',
  // Home screen's header buttons and the profile screen's back arrow.
  profil: 'Profil',
  logOut: 'Déconnexion',
  profilBack: 'Retour',
  // QR scanner screen: back arrow, torch button, and the camera's state when it cannot be used.
  scannerBack: 'Retour',
  torchOn: 'Allumer la lampe',
  torchOff: 'Éteindre la lampe',
  cameraStarting: 'Ouverture de la caméra…',
  cameraDenied: "L'accès à la caméra a été refusé. Autorisez-le dans les réglages pour scanner la carte.",
  cameraNotFound: 'Aucune caméra disponible sur cet appareil.',
  cameraBusy: 'La caméra est utilisée par une autre application.',
  cameraUnsupported: 'Ce navigateur ne donne pas accès à la caméra.',
  cameraFailed: "La caméra n'a pas pu démarrer.",
  cameraRetry: 'Réessayer',
  cameraDeniedForGood:
    "L'accès à la caméra est refusé pour cette application. Autorisez la caméra dans les réglages de l'application pour scanner la carte.",
  cameraOpenSettings: 'Ouvrir les réglages',
  // V1 policy screen: the retry of a failed guarantee load.
  garantiesRetry: 'Réessayer',
  // Any screen that fails while it is drawn.
  pageError: "Cet écran n'a pas pu être affiché. Vos données sont conservées.",
  pageErrorHome: "Retour à l'accueil",

  // V2 policy screen's overlay and failures, the card's controls and faces, the full photo's states.
  baremesLoading: 'Chargement des garanties…',
  baremesLoadFailed: 'Impossible de charger les garanties. Veuillez réessayer.',
  baremesUnreadable: 'Les garanties reçues sont illisibles. Veuillez réessayer plus tard.',
  baremesNone: "Aucune garantie n'est enregistrée pour la formule de ce bénéficiaire.",
  flipCard: 'Retourner la carte',
  photoLoading: 'Chargement de la photo…',
  photoError: "Impossible d'afficher la photo",
  cardFront: 'Recto de la carte',
  cardBack: 'Verso de la carte',
  qrCode: 'QR code de la carte',
  otherTab: "L'application est déjà ouverte dans un autre onglet.\nFermez-le pour continuer ici : rien ne sera perdu.",
  storeError:
    "Le stockage de la session n'a pas pu être ouvert.\nFermez les autres onglets de l'application puis rechargez la page.",
  netUnreachable: "Le serveur n'a pas pu être joint. Vérifiez la connexion puis réessayez.",
  netTimeout: 'Le serveur ne répond pas à temps. Réessayez dans quelques instants.',
  netBadAnswer: 'La réponse du serveur est illisible. Réessayez plus tard.',
  sessionEnded: 'Votre session a pris fin. Veuillez vous reconnecter.',
  abandonWait: 'Annuler la demande',
  // Accessibility: the sign-in identifier's label, the busy overlay's announcement, the window titles.
  uidLabel: 'Identifiant',
  busy: 'Chargement…',
  titleStart: 'Démarrage – IVRADOC',
  titleLogin: 'Connexion – IVRADOC',
  titleHome: 'Accueil – IVRADOC',
  titleScanner: 'Scanner une carte – IVRADOC',
  titlePolicy: 'Couverture du bénéficiaire – IVRADOC',
  titleCard: 'Carte du bénéficiaire – IVRADOC',
  titlePhoto: 'Photo du bénéficiaire – IVRADOC',
  titleProfile: 'Profil – IVRADOC',
  // The day's checks: the home screen's list and the band of a cover drawn from it.
  recentChecks: 'Vérifications du jour',
  recentChecksEmpty: 'Aucune vérification gardée pour le moment.',
  recentChecksHint: "Chaque couverture vérifiée reste ici 12 heures, sur cet appareil seulement, jusqu'à la déconnexion.",
  checkedAt: 'Vérifié à',
  coverCheckedAt: 'Couverture vérifiée à',
  checkAgain: 'Vérifier à nouveau',
  checkAgainWaiting: 'En attente du réseau…',
  checkAgainWaits: 'La vérification reprendra dès le retour de la connexion.',
} as const satisfies Readonly<Record<string, string>>;

/** A key of the translation tables. */
export type TranslationKey = keyof typeof fr;

/** One language's texts, one for every key. */
export type TranslationTable = Readonly<Record<TranslationKey, string>>;

const en: TranslationTable = {
  cnx: 'Login',
  pass: 'Password',
  requiredField: 'This field is required',
  defineUrSelf: 'login to continue',
  cpyright: '© 2026 IVRADOC — All rights reserved',
  bnft: 'Beneficiary',
  numFlipCard: 'CARD N° : ',
  birthFlipCard: 'Born in:  ',
  assur: 'Principal insured',
  gar: 'GUARANTEES',
  taux: 'RATE',
  plafond: 'CEILINGS',
  scaner: 'SCANNING',
  carte: 'Card',
  saisir: 'SEIZE',
  numéroassuré: 'insured number',
  utilisateurconnecté: 'Connected User',
  EmailUtilisateurConnecté: 'Login User Email',
  prestataire: 'Service provider',
  scannerleQRcode: 'Scan the QR code',
  veuillezassurée: 'Please scan the QR code of the insured card',
  numérodelassuré: 'Insured number',
  annuler: 'to cancel',
  soumettre: 'SUBMIT',
  veuillezrenseignerlenumérodeassuré: 'Please fill in the number of the insured.',
  pasdeconnexioninternet: 'No internet connection',
  fr: 'French',
  en: 'English',
  pt: 'Portuguese',
  info1: 'Information on health coverage',
  email: 'E-mail',
  benefMajus: 'BENEFICIARY',
  // Without an English text an English user would read the bare key under the card photo.
  pic: 'photo',
  adherant: 'MAIN MEMBER',
  customText1: 'This card is strictly personal and only valid for your contract.',
  customText2: 'In case of loss, you can contact:',
  noPic: 'No photo available for the beneficiary',
  policyNum: 'POLICY N°',
  numSecurity: 'Social Security N°:',
  whatsapp: 'WhatsApp',
  fixe: 'Phone',
  noNetwork: 'No internet connection',
  connected: 'Successfully connected',
  errorMsgCnx: 'Invalid password or card number. Please contact your insurer',
  close: 'Close',
  lang: 'Language',
  back: 'Back',
  // Home screen's header buttons and the profile screen's back arrow.
  profil: 'Profile',
  logOut: 'Log out',
  profilBack: 'Back',
  // QR scanner screen: back arrow, torch button, and the camera's state when it cannot be used.
  scannerBack: 'Back',
  torchOn: 'Turn the torch on',
  torchOff: 'Turn the torch off',
  cameraStarting: 'Opening the camera…',
  cameraDenied: 'Camera access was refused. Allow it in the settings to scan the card.',
  cameraNotFound: 'No camera is available on this device.',
  cameraBusy: 'The camera is in use by another app.',
  cameraUnsupported: 'This browser gives no access to the camera.',
  cameraFailed: 'The camera could not start.',
  cameraRetry: 'Try again',
  cameraDeniedForGood: 'Camera access is refused for this app. Allow the camera in the app settings to scan the card.',
  cameraOpenSettings: 'Open settings',
  garantiesRetry: 'Try again',
  pageError: 'This screen could not be shown. Your data is kept.',
  pageErrorHome: 'Back to home',

  // V2 policy screen's overlay and failures, the card's controls and faces, the full photo's states.
  baremesLoading: 'Loading the guarantees…',
  baremesLoadFailed: 'The guarantees could not be loaded. Please try again.',
  baremesUnreadable: 'The guarantees received cannot be read. Please try again later.',
  baremesNone: "No guarantees are recorded for this beneficiary's formula.",
  flipCard: 'Turn the card over',
  photoLoading: 'Loading the photo…',
  photoError: 'The photo cannot be shown',
  cardFront: 'Front of the card',
  cardBack: 'Back of the card',
  qrCode: 'QR code of the card',
  otherTab: 'The app is already open in another tab.\nClose it to continue here: nothing will be lost.',
  storeError: 'The session storage could not be opened.\nClose the other tabs of the app, then reload the page.',
  netUnreachable: 'The server could not be reached. Check the connection and try again.',
  netTimeout: 'The server did not answer in time. Try again in a moment.',
  netBadAnswer: "The server's answer could not be read. Try again later.",
  sessionEnded: 'Your session has ended. Please sign in again.',
  abandonWait: 'Cancel the request',
  uidLabel: 'Identifier',
  busy: 'Loading…',
  titleStart: 'Starting – IVRADOC',
  titleLogin: 'Sign in – IVRADOC',
  titleHome: 'Home – IVRADOC',
  titleScanner: 'Scan a card – IVRADOC',
  titlePolicy: "Beneficiary's cover – IVRADOC",
  titleCard: "Beneficiary's card – IVRADOC",
  titlePhoto: "Beneficiary's photo – IVRADOC",
  titleProfile: 'Profile – IVRADOC',
  recentChecks: "Today's checks",
  recentChecksEmpty: 'No check kept yet.',
  recentChecksHint: 'Each cover checked stays here for 12 hours, on this device only, until you sign out.',
  checkedAt: 'Checked at',
  coverCheckedAt: 'Cover checked at',
  checkAgain: 'Check again',
  checkAgainWaiting: 'Waiting for the network…',
  checkAgainWaits: 'The check will run again as soon as the connection is back.',
};

const pt: TranslationTable = {
  cnx: 'Conecte-se',
  pass: 'Senha',
  requiredField: 'Este campo é obrigatório',
  defineUrSelf: 'Entre para continuar',
  cpyright: '© 2026 IVRADOC — Todos os direitos reservados',
  bnft: 'Beneficiário',
  numFlipCard: 'N° DO CARTÃO : ',
  birthFlipCard: 'NASCER:  ',
  assur: 'Segurado principal',
  gar: 'GARANTIAS',
  taux: 'avaliar',
  plafond: 'TETOS',
  scaner: 'DIGITALIZAÇÃO',
  carte: 'cartão',
  saisir: 'PARA INTRODUZIR',
  numéroassuré: 'número segurado',
  utilisateurconnecté: 'Usuário conectado',
  EmailUtilisateurConnecté: 'E-mail do usuário de login',
  prestataire: 'Provedor de serviço',
  scannerleQRcode: 'Digitalize o código QR',
  veuillezassurée: 'Por favor, digitalize o código QR do cartão segurado',
  numérodelassuré: 'Número do segurado',
  annuler: 'cancelar',
  soumettre: 'ENVIAR',
  veuillezrenseignerlenumérodeassuré: 'Por favor, preencha o número do segurado.',
  pasdeconnexioninternet: 'Sem conexão com a internet',
  fr: 'French',
  en: 'English',
  pt: 'Portuguese',
  info1: 'Informações sobre cobertura de saúde',
  email: 'E-mail',
  benefMajus: 'BENEFICIÁRIO',
  pic: 'foto',
  adherant: 'MEMBRO PRINCIPAL',
  customText1: 'Este cartão é estritamente pessoal e válido apenas para o seu contrato.',
  customText2: 'Em caso de perda, você pode entrar em contato com:',
  noPic: 'Nenhuma foto disponível para o beneficiário',
  policyNum: 'POLÍCIA N°',
  numSecurity: 'N° Seguro Social:',
  whatsapp: 'Whatsapp',
  fixe: 'Telefone',
  noNetwork: 'Sem conexão com a internet',
  connected: 'Conectado com sucesso',
  errorMsgCnx: 'Senha ou número de cartão inválido. Entre em contato com sua seguradora',
  close: 'Fechar',
  lang: 'Idioma',
  back: 'Voltar',
  // Home screen's header buttons and the profile screen's back arrow.
  profil: 'Perfil',
  logOut: 'Sair',
  profilBack: 'Voltar',
  // QR scanner screen: back arrow, torch button, and the camera's state when it cannot be used.
  scannerBack: 'Voltar',
  torchOn: 'Ligar a lanterna',
  torchOff: 'Desligar a lanterna',
  cameraStarting: 'Abrindo a câmera…',
  cameraDenied: 'O acesso à câmera foi recusado. Permita-o nas configurações para digitalizar o cartão.',
  cameraNotFound: 'Nenhuma câmera disponível neste aparelho.',
  cameraBusy: 'A câmera está sendo usada por outro aplicativo.',
  cameraUnsupported: 'Este navegador não dá acesso à câmera.',
  cameraFailed: 'Não foi possível iniciar a câmera.',
  cameraRetry: 'Tentar novamente',
  cameraDeniedForGood:
    'O acesso à câmera está recusado para este aplicativo. Permita a câmera nas configurações do aplicativo para digitalizar o cartão.',
  cameraOpenSettings: 'Abrir configurações',
  garantiesRetry: 'Tentar novamente',
  pageError: 'Não foi possível mostrar esta tela. Seus dados foram mantidos.',
  pageErrorHome: 'Voltar ao início',

  // V2 policy screen's overlay and failures, the card's controls and faces, the full photo's states.
  baremesLoading: 'A carregar as garantias…',
  baremesLoadFailed: 'Não foi possível carregar as garantias. Tente novamente.',
  baremesUnreadable: 'As garantias recebidas são ilegíveis. Tente novamente mais tarde.',
  baremesNone: 'Nenhuma garantia está registada para a fórmula deste beneficiário.',
  flipCard: 'Virar o cartão',
  photoLoading: 'A carregar a foto…',
  photoError: 'Não foi possível mostrar a foto',
  cardFront: 'Frente do cartão',
  cardBack: 'Verso do cartão',
  qrCode: 'Código QR do cartão',
  otherTab: 'O aplicativo já está aberto em outra guia.\nFeche-a para continuar aqui: nada será perdido.',
  storeError:
    'Não foi possível abrir o armazenamento da sessão.\nFeche as outras guias do aplicativo e recarregue a página.',
  netUnreachable: 'Não foi possível contactar o servidor. Verifique a conexão e tente novamente.',
  netTimeout: 'O servidor não respondeu a tempo. Tente novamente em instantes.',
  netBadAnswer: 'A resposta do servidor não pôde ser lida. Tente novamente mais tarde.',
  sessionEnded: 'A sua sessão terminou. Inicie sessão novamente.',
  abandonWait: 'Cancelar o pedido',
  uidLabel: 'Identificador',
  busy: 'Carregando…',
  titleStart: 'Iniciando – IVRADOC',
  titleLogin: 'Entrar – IVRADOC',
  titleHome: 'Início – IVRADOC',
  titleScanner: 'Ler um cartão – IVRADOC',
  titlePolicy: 'Cobertura do beneficiário – IVRADOC',
  titleCard: 'Cartão do beneficiário – IVRADOC',
  titlePhoto: 'Foto do beneficiário – IVRADOC',
  titleProfile: 'Perfil – IVRADOC',
  recentChecks: 'Verificações do dia',
  recentChecksEmpty: 'Nenhuma verificação guardada por enquanto.',
  recentChecksHint: 'Cada cobertura verificada fica aqui 12 horas, apenas neste aparelho, até terminar a sessão.',
  checkedAt: 'Verificado às',
  coverCheckedAt: 'Cobertura verificada às',
  checkAgain: 'Verificar novamente',
  checkAgainWaiting: 'Aguardando a rede…',
  checkAgainWaits: 'A verificação será refeita assim que a conexão voltar.',
};

export class Translation {
  /** Table name → (key → text), in the order fr, en, pt. */
  static get keys(): Readonly<Record<'fr' | 'en' | 'pt', TranslationTable>> {
    return { fr, en, pt };
  }
}

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

const FALLBACK_LANGUAGE = 'en';

let locale: AppLocale = { languageCode: 'fr', countryCode: null };
const listeners = new Emitter<void>();

const tables: Readonly<Record<string, TranslationTable>> = Translation.keys;

/** The table of a language, matched by the part of its name before "_"; none for any language without one. */
function tableOf(languageCode: string): TranslationTable | undefined {
  return Object.hasOwn(tables, languageCode) ? tables[languageCode] : undefined;
}

function textIn(table: TranslationTable | undefined, key: TranslationKey): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * The text of `key` in the current language, else English, else the key
 * itself (a key can only be missing through a cast). A plain lookup: keys and
 * texts are taken as written (nothing in them is a placeholder or a reference
 * to another key), and every language without a table, whatever its name,
 * reads English. Never fails.
 */
export function translate(key: TranslationKey): string {
  return textIn(tableOf(locale.languageCode), key) ?? textIn(tableOf(FALLBACK_LANGUAGE), key) ?? key;
}

function applyDocumentLanguage(): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = locale.countryCode
    ? `${locale.languageCode}-${locale.countryCode}`
    : locale.languageCode;
}

/** Makes `lang` (and optional `country`) the current locale; every screen using `useLocale` re-renders. */
export function setLocale(lang: string, country?: string | null): void {
  const next: AppLocale = {
    languageCode: lang.trim().toLowerCase(),
    countryCode: country ? country.trim().toUpperCase() : null,
  };
  if (next.languageCode === '') return;
  if (next.languageCode === locale.languageCode && next.countryCode === locale.countryCode) return;
  locale = next;
  applyDocumentLanguage();
  listeners.emit();
}

export function currentLocale(): AppLocale {
  return locale;
}

export function subscribeLocale(fn: () => void): () => void {
  return listeners.subscribe(fn);
}

/** Re-renders the caller whenever the current locale changes, and returns it. */
export function useLocale(): AppLocale {
  return useSyncExternalStore(subscribeLocale, currentLocale, currentLocale);
}

/** Reads a BCP 47 tag such as "pt-BR" or "de" into a locale. */
export function localeFromTag(tag: string): AppLocale | null {
  const [language, country] = tag.split(/[-_]/);
  if (!language) return null;
  return { languageCode: language.toLowerCase(), countryCode: country ? country.toUpperCase() : null };
}

function followDeviceLanguage(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  window.addEventListener('languagechange', () => {
    const device = localeFromTag(navigator.language ?? '');
    if (device) setLocale(device.languageCode, device.countryCode);
  });
}

/** Back to the start-up state, for tests. */
export function resetLocaleForTests(): void {
  setLocale('fr', null);
}

applyDocumentLanguage();
followDeviceLanguage();
