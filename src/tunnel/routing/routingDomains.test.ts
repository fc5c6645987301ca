/*
 * Pins the contents of the constant routing lists and the way routingDomains turns them into
 * "domain:" and "full:" texts. The list tests fix ids, order and counts; the later tests feed
 * getBypassDomains and getAppBypassDomains both real and malformed input, since these accept
 * unknown values and answer with an empty list instead of throwing. The last group goes through
 * the shared settings store and the platform check, so it changes global state and resets the
 * store after each test.
 */
import { Platform } from 'react-native';

import { useSettingsStore } from '../../core/settingsStore';
import {
  getActiveBypassRuleCount,
  getAiRoutingDomains,
  getAppBypassDomains,
  getBypassDomains,
  getSelectedAppBypassDomains,
  isValidDomainName,
} from './routingDomains';
import {
  DEFAULT_AI_ROUTING_RULES,
  DEFAULT_BYPASS_RULES,
  IOS_APP_BYPASS_CATALOG,
  type BypassRule,
} from './routingLists';

/**
 * Looks expected values up by id, so the catalogue tests check that both lists share a value
 * without repeating the domain. An unknown id gives undefined.
 */
const ruleValue = (id: string) => DEFAULT_BYPASS_RULES.find((r) => r.id === id)?.value;

describe('the constant lists', () => {
  it('hold ten enabled AI-service suffix rules and forty bypass rules for every platform', () => {
    expect(DEFAULT_AI_ROUTING_RULES.map((r) => r.id)).toEqual([
      'anthropic',
      'claude-ai',
      'claude-cdn',
      'gemini',
      'aistudio',
      'genlang-api',
      'bard-legacy',
      'openai',
      'chatgpt',
      'oai-static',
    ]);
    expect(DEFAULT_AI_ROUTING_RULES.every((r) => r.enabled && r.type === 'domain_suffix')).toBe(true);
    expect(DEFAULT_BYPASS_RULES).toHaveLength(40);
    expect(new Set(DEFAULT_BYPASS_RULES.map((r) => r.id)).size).toBe(40);
    expect(DEFAULT_BYPASS_RULES.every((r) => r.platform === 'all')).toBe(true);
    // These two disabled data-file rules are the only ones that yield no text, which is why 40
    // rules give 38 domains further down.
    const notPlainDomains = DEFAULT_BYPASS_RULES.filter((r) => r.type !== 'domain_suffix' || !r.enabled);
    expect(notPlainDomains.map((r) => [r.id, r.type, r.enabled])).toEqual([
      ['geoip-ir', 'geoip', false],
      ['geosite-ir', 'geosite', false],
    ]);
  });

  it('builds the iOS catalogue from the shared rule values, every domain valid', () => {
    expect(IOS_APP_BYPASS_CATALOG.map((a) => a.id)).toEqual([
      'snapp',
      'tapsi',
      'digikala',
      'divar',
      'sheypoor',
      'rubika',
      'bale',
      'eitaa',
      'aparat',
      'filimo',
      'cafebazaar',
      'myket',
      'blu',
      'ap',
      'banking',
      'gov',
    ]);
    const byId = Object.fromEntries(IOS_APP_BYPASS_CATALOG.map((a) => [a.id, a]));
    expect(byId.divar?.domains).toEqual([ruleValue('divar'), ruleValue('divarcdn'), ruleValue('divar-cloud')]);
    // The 22 are nine shared rules, the two literals sep.ir and zarinpal.com, and eleven more
    // shared rules.
    expect(byId.banking?.domains).toHaveLength(22);
    expect(byId.banking?.domains[0]).toBe(ruleValue('shaparak'));
    // The escape is the invisible variation selector that asks for the emoji form of the preceding
    // character; writing it out keeps it visible in the source.
    expect(byId.sheypoor?.icon).toBe('🏷\uFE0F');
    expect(byId.gov?.name).toBe(`Government (${ruleValue('mygov')})`);
    expect(byId.ap?.name.endsWith(' / AsanPardakht')).toBe(true);
    for (const app of IOS_APP_BYPASS_CATALOG) expect(app.domains.every(isValidDomainName)).toBe(true);
  });
});

describe('getAiRoutingDomains', () => {
  it('gives one "domain:" text per rule, in list order', () => {
    const domains = getAiRoutingDomains();
    expect(domains).toHaveLength(10);
    // A plain "domain:" prefix is enough here because every rule in the list is enabled and of
    // suffix type.
    expect(domains).toEqual(DEFAULT_AI_ROUTING_RULES.map((r) => `domain:${r.value}`));
  });
});

describe('getBypassDomains', () => {
  it.each(['android', 'ios'] as const)('gives the same 38 texts on %s, "domain:ir" first', (platform) => {
    const domains = getBypassDomains(platform);
    expect(domains).toHaveLength(38);
    expect(domains[0]).toBe('domain:ir');
    // Both platforms agree only because each default rule has platform "all"; a rule for one
    // platform would break this check and the shared count.
    expect(domains).toEqual(getBypassDomains(platform === 'ios' ? 'android' : 'ios'));
    expect(domains).toEqual(getBypassDomains(platform, DEFAULT_BYPASS_RULES));
    expect(domains.every((d) => d.startsWith('domain:'))).toBe(true);
    expect(getActiveBypassRuleCount(platform)).toBe(38);
  });

  // The base rule passes every check in getBypassDomains, so a case that overrides one field is
  // rejected for that field alone. The unknown value type allows contents that BypassRule would
  // forbid.
  const rule = (over: Partial<Record<keyof BypassRule, unknown>>) => ({
    id: 'x',
    type: 'domain_suffix',
    value: 'example.ir',
    enabled: true,
    note: '',
    platform: 'all',
    ...over,
  });

  // The two length cases sit on either side of the limit: 126 times "a." plus "ir" is 252 + 2 =
  // 254 characters and is rejected, while 125 times "a." plus "abc" is 250 + 3 = 253 and passes.
  // The geoip and geosite cases are enabled on purpose, so it is their type that excludes them.
  it.each([
    ['a suffix rule', rule({}), ['domain:example.ir']],
    ['an exact rule', rule({ type: 'domain' }), ['full:example.ir']],
    ['an enabled geoip rule', rule({ type: 'geoip', value: 'ir' }), []],
    ['an enabled geosite rule', rule({ type: 'geosite', value: 'ir' }), []],
    ['enabled as text', rule({ enabled: 'true' }), []],
    ['enabled as a number', rule({ enabled: 1 }), []],
    ['an underscore', rule({ value: 'ex_ample.ir' }), []],
    ['a label starting with a hyphen', rule({ value: '-example.ir' }), []],
    ['a label ending with a hyphen', rule({ value: 'example-.ir' }), []],
    ['an empty label', rule({ value: 'example..ir' }), []],
    ['a value that is not text', rule({ value: 42 }), []],
    ['254 characters', rule({ value: `${'a.'.repeat(126)}ir` }), []],
    ['253 characters', rule({ value: `${'a.'.repeat(125)}abc` }), [`domain:${'a.'.repeat(125)}abc`]],
    ['one-character labels in either case', rule({ value: 'A.b-C.d' }), ['domain:A.b-C.d']],
    ['a rule for the other platform', rule({ platform: 'ios' }), []],
  ])('for android: %s', (_name, r, expected) => {
    expect(getBypassDomains('android', [r])).toEqual(expected);
  });

  it('counts an iOS rule for iOS only, and skips broken entries', () => {
    // The null and the string are skipped one by one, so the valid rule after them still counts.
    const rules = [rule({ platform: 'ios', value: 'a.ir' }), null, 'text', rule({ value: 'b.ir' })];
    expect(getBypassDomains('ios', rules)).toEqual(['domain:a.ir', 'domain:b.ir']);
    expect(getBypassDomains('android', rules)).toEqual(['domain:b.ir']);
  });

  // Undefined is not among these cases because it would select the default list through the
  // parameter's default value.
  it.each([[null], ['rules'], [{ 0: rule({}) }]])('treats %p as an empty list', (rules) => {
    expect(getBypassDomains('android', rules)).toEqual([]);
  });

  it('never throws, even on a rule whose getters throw', () => {
    // Reading enabled throws inside the loop, and the catch surrounds the whole loop, so the call
    // gives up with an empty list instead of skipping just this entry.
    const hostile = Object.defineProperty({}, 'enabled', {
      get() {
        throw new Error('boom');
      },
    });
    expect(getBypassDomains('android', [hostile])).toEqual([]);
  });
});

describe('getAppBypassDomains', () => {
  it('follows catalogue order, not argument order, and does not de-duplicate', () => {
    const domains = getAppBypassDomains(['banking', 'blu']);
    const blu = `domain:${ruleValue('blu')}`;
    expect(domains.slice(0, 2)).toEqual([blu, `domain:${ruleValue('blu-ir')}`]);
    // The blu domain is listed under both the blu and the banking entries, so it appears twice,
    // and the total is 2 + 22 = 24.
    expect(domains.filter((d) => d === blu)).toHaveLength(2);
    expect(domains).toHaveLength(24);
  });

  // The string "snapp" equals a real catalogue id, but only an array is accepted, so it selects
  // nothing.
  it.each([
    ['unknown ids', ['nope', 'snapp'], ['domain:snapp.ir', 'domain:snapp.taxi', 'domain:snapp.site']],
    ['nothing picked', [], []],
    ['not a list', 'snapp', []],
    ['null', null, []],
  ])('%s', (_name, ids, expected) => {
    expect(getAppBypassDomains(ids)).toEqual(expected);
  });
});

describe('getSelectedAppBypassDomains', () => {
  // The store is shared by the tests in this file, and the iOS test expects to start with nothing
  // picked.
  afterEach(() => useSettingsStore.setState({ bypassApps: [] }));

  it('gives the picked apps on iOS', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(getSelectedAppBypassDomains()).toEqual([]);
    useSettingsStore.setState({ bypassApps: ['tapsi'] });
    expect(getSelectedAppBypassDomains()).toEqual(['domain:tapsi.cab', 'domain:tapsi.ir']);
  });

  it('gives nothing on Android, where bypassApps holds package names', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // "tapsi" is also a valid catalogue id, so the empty result proves that the platform check
    // stops the lookup, not a failed match.
    useSettingsStore.setState({ bypassApps: ['tapsi', 'ir.divar'] });
    expect(getSelectedAppBypassDomains()).toEqual([]);
  });
});
