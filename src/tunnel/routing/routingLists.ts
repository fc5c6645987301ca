/**
 * The constant destination lists of the tunnel's routing: AI services whose UDP 443 traffic is
 * dropped, local services sent outside the tunnel when smart mode is on, and (iOS) the catalogue
 * of local apps the user may exclude by domain.
 */

export interface AiRoutingRule {
  /**
   * Unique within the list; the tests pin the ids and their order.
   */
  id: string;
  /** "domain_suffix": the name and its subdomains; "domain": the exact name. */
  type: 'domain_suffix' | 'domain';
  /**
   * A bare name without a prefix. getAiRoutingDomains adds "domain:" or "full:" and does not
   * validate the name, so a malformed value would pass straight through.
   */
  value: string;
  /**
   * A rule set to false stays in the list but yields no routing text.
   */
  enabled: boolean;
  note: string;
}

/**
 * "android" also covers every platform that is not iOS, because currentRoutingPlatform knows only
 * these two answers.
 */
type BypassPlatform = 'all' | 'android' | 'ios';

/**
 * getBypassDomains checks the fields again at run time, so a rule that breaks one of its
 * conditions is left out without an error.
 */
export interface BypassRule {
  /**
   * Must be unique, since rule() below returns the first match and the app catalogue refers to
   * rules by this id.
   */
  id: string;
  /** "geoip" / "geosite" name an entry of the core's data files and never become routing texts. */
  type: 'domain_suffix' | 'domain' | 'geoip' | 'geosite';
  /**
   * For the two domain types this must satisfy isValidDomainName or the rule is dropped. A single
   * label such as "ir" is valid and covers every name under it.
   */
  value: string;
  /**
   * Only the boolean true counts; a text "true" or the number 1 leaves the rule out.
   */
  enabled: boolean;
  note: string;
  /**
   * The rule applies when this is "all" or equals the platform asked for.
   */
  platform: BypassPlatform;
}

/**
 * One pickable app. getAppBypassDomains writes its domains with the "domain:" prefix and keeps a
 * name that occurs in several picked entries as often as it occurs.
 */
export interface BypassAppEntry {
  /** Kept in the settings' `bypassApps` when the app is picked. */
  id: string;
  name: string;
  icon: string;
  /** Each name covers itself and its subdomains. */
  domains: string[];
}

/**
 * Builds an enabled suffix rule. An exact-name or disabled rule has to be written as a full object
 * instead.
 */
const ai = (id: string, value: string, note: string): AiRoutingRule => ({
  id,
  type: 'domain_suffix',
  value,
  enabled: true,
  note,
});

/** Version of the AI-service list below. */
export const AI_ROUTING_RULES_VERSION = 1;

/**
 * List order is the order of the routing texts. Each value covers only its own subtree:
 * gemini.google.com becomes "domain:gemini.google.com", which leaves google.com and its other
 * subdomains unaffected.
 */
export const DEFAULT_AI_ROUTING_RULES: readonly AiRoutingRule[] = [
  ai('anthropic', 'anthropic.com', 'Anthropic site, API and console'),
  ai('claude-ai', 'claude.ai', 'Claude web app'),
  ai('claude-cdn', 'claudeusercontent.com', 'Claude artifacts and uploads'),
  ai('gemini', 'gemini.google.com', 'Gemini web app'),
  ai('aistudio', 'aistudio.google.com', 'Google AI Studio'),
  ai('genlang-api', 'generativelanguage.googleapis.com', 'Gemini API'),
  ai('bard-legacy', 'bard.google.com', 'former Bard web app'),
  ai('openai', 'openai.com', 'OpenAI site and API'),
  ai('chatgpt', 'chatgpt.com', 'ChatGPT web app'),
  ai('oai-static', 'oaistatic.com', 'ChatGPT static assets'),
];

/**
 * Builds an enabled suffix rule for all platforms; the two data-file rules below differ in type
 * and enabled, so they are spelled out.
 */
const direct = (id: string, value: string, note: string): BypassRule => ({
  id,
  type: 'domain_suffix',
  value,
  enabled: true,
  note,
  platform: 'all',
});

/** Version of the default direct-route list below. */
export const BYPASS_RULES_VERSION = 1;

/**
 * List order is output order, so "domain:ir" comes first. That rule already matches names such as
 * snapp.ir, yet their own entries are still needed because the catalogue below looks up their
 * values by id. Renaming or removing an id used there makes this module throw while it loads.
 */
export const DEFAULT_BYPASS_RULES: readonly BypassRule[] = [
  direct('ir-tld', 'ir', 'every .ir name: banks, government, local services'),
  {
    id: 'geoip-ir',
    type: 'geoip',
    value: 'ir',
    enabled: false,
    note: 'needs the core geoip data file, without which the core does not start',
    platform: 'all',
  },
  {
    id: 'geosite-ir',
    type: 'geosite',
    value: 'ir',
    enabled: false,
    note: 'needs the core geosite data file, without which the core does not start',
    platform: 'all',
  },
  direct('digikala', 'digikala.com', 'Digikala marketplace'),
  direct('snapp-ir', 'snapp.ir', 'Snapp ride-hailing'),
  direct('snapp-taxi', 'snapp.taxi', 'Snapp app'),
  direct('tapsi', 'tapsi.cab', 'Tapsi ride-hailing'),
  direct('cafebazaar', 'cafebazaar.ir', 'Cafe Bazaar app store'),
  direct('divar', 'divar.ir', 'Divar classifieds'),
  direct('sheypoor', 'sheypoor.com', 'Sheypoor classifieds'),
  direct('bankmelli', 'bankmelli.ir', 'Bank Melli'),
  direct('bmi', 'bmi.ir', 'Bank Melli (short)'),
  direct('mellat', 'bankmellat.ir', 'Bank Mellat'),
  direct('sepah', 'banksepah.ir', 'Bank Sepah'),
  direct('bsi', 'bsi.ir', 'Bank Saderat'),
  direct('enbank', 'enbank.ir', 'EN Bank'),
  direct('saman', 'samanbank.ir', 'Saman Bank'),
  direct('sb24', 'sb24.ir', 'Saman internet banking'),
  direct('shaparak', 'shaparak.ir', 'national card-payment gateway (card payments fail without it)'),
  direct('mygov', 'my.gov.ir', 'government services portal'),
  direct('blu', 'blubank.com', 'blu digital bank (API host under it)'),
  direct('blu-ir', 'blubank.ir', 'blu bank'),
  direct('asanpardakht', 'asanpardakht.ir', 'AsanPardakht payments'),
  direct('ap-ir', 'ap.ir', 'AsanPardakht (short)'),
  direct('bale-sh', 'bale.sh', 'Bale messenger infrastructure'),
  direct('divarcdn', 'divarcdn.com', 'Divar CDN'),
  direct('divar-cloud', 'divar.cloud', 'Divar infrastructure'),
  direct('digistyle', 'digistyle.com', 'Digistyle fashion shop'),
  direct('yektanet', 'yektanet.com', 'Yektanet ad network (embedded in many local apps)'),
  direct('pasargad', 'bpi.ir', 'Bank Pasargad (short)'),
  direct('pasargad-com', 'bankpasargad.com', 'Bank Pasargad'),
  direct('ayandeh', 'ba24.ir', 'Bank Ayandeh'),
  direct('tejarat', 'tejaratbank.ir', 'Bank Tejarat'),
  direct('parsian', 'parsian-bank.ir', 'Bank Parsian'),
  direct('refah', 'refah-bank.ir', 'Bank Refah'),
  direct('digipay', 'digipay.ir', 'DigiPay wallet'),
  direct('behpardakht', 'behpardakht.com', 'Behpardakht Mellat'),
  direct('sadad', 'sadadpsp.ir', 'Sadad payment service provider'),
  direct('vandar', 'vandar.io', 'Vandar payments'),
  direct('snappfood', 'snappfood.ir', 'Snappfood delivery'),
];

/** The value of the default bypass rule with that id (the catalogue below shares them). */
function rule(id: string): string {
  // The search runs while the catalogue constant is being initialised, so DEFAULT_BYPASS_RULES has
  // to be declared above the catalogue.
  const found = DEFAULT_BYPASS_RULES.find((r) => r.id === id);
  // An unknown id stops the import at once; otherwise undefined would end up among an app's
  // domains.
  if (!found) throw new Error(`unknown bypass rule ${id}`);
  return found.value;
}

/**
 * Keeps the order of the ids, so rules('blu', 'blu-ir') gives blubank.com and then blubank.ir. One
 * unknown id makes the whole call throw.
 */
const rules = (...ids: string[]): string[] => ids.map(rule);

/**
 * Entry order decides the order of the resulting domains, whatever order the user picked the apps
 * in. The ids are what the settings store, and unknown ones are ignored, so renaming an id
 * silently drops that app from existing selections. Domains without a default bypass rule, such as
 * snapp.site, are written as literals. Picking snapp gives snapp.ir, snapp.taxi and snapp.site.
 */
export const IOS_APP_BYPASS_CATALOG: readonly BypassAppEntry[] = [
  { id: 'snapp', name: 'Snapp', icon: '🚕', domains: [...rules('snapp-ir', 'snapp-taxi'), 'snapp.site'] },
  { id: 'tapsi', name: 'Tapsi', icon: '🚖', domains: [rule('tapsi'), 'tapsi.ir'] },
  {
    id: 'digikala',
    name: 'Digikala',
    icon: '🛒',
    domains: [rule('digikala'), 'digikala.ir', 'dkstatics.com'],
  },
  { id: 'divar', name: 'Divar', icon: '📦', domains: rules('divar', 'divarcdn', 'divar-cloud') },
  { id: 'sheypoor', name: 'Sheypoor', icon: '🏷\uFE0F', domains: rules('sheypoor') },
  { id: 'rubika', name: 'Rubika', icon: '💬', domains: ['rubika.ir'] },
  { id: 'bale', name: 'Bale', icon: '💬', domains: ['bale.ai', 'ble.ir', rule('bale-sh')] },
  { id: 'eitaa', name: 'Eitaa', icon: '💬', domains: ['eitaa.com', 'eitaa.ir'] },
  { id: 'aparat', name: 'Aparat', icon: '🎬', domains: ['aparat.com', 'aparat.ir'] },
  { id: 'filimo', name: 'Filimo', icon: '🎬', domains: ['filimo.com', 'filimo.ir'] },
  { id: 'cafebazaar', name: 'Cafe Bazaar', icon: '🏪', domains: rules('cafebazaar') },
  { id: 'myket', name: 'Myket', icon: '🏪', domains: ['myket.ir'] },
  { id: 'blu', name: 'blu bank', icon: '🏦', domains: rules('blu', 'blu-ir') },
  { id: 'ap', name: 'آپ / AsanPardakht', icon: '💳', domains: rules('asanpardakht', 'ap-ir') },
  {
    id: 'banking',
    name: 'Banking & payments',
    icon: '🏦',
    domains: [
      ...rules('shaparak', 'bmi', 'bankmelli', 'mellat', 'sepah', 'bsi', 'enbank', 'saman', 'sb24'),
      'sep.ir',
      'zarinpal.com',
      ...rules(
        'blu',
        'pasargad',
        'pasargad-com',
        'ayandeh',
        'tejarat',
        'parsian',
        'refah',
        'digipay',
        'behpardakht',
        'sadad',
        'vandar',
      ),
    ],
  },
  {
    id: 'gov',
    name: `Government (${rule('mygov')})`,
    icon: '🏛\uFE0F',
    domains: ['gov.ir', 'adliran.ir'],
  },
];
