/*
 * Draws the purchase page and passes presses on; the purchase itself lives in usePremiumPurchase,
 * and the screen keeps no state of its own. A buyer picks a method and a package, starts the
 * payment, and then sees the amount, address and memo until the hook reports it paid. The one
 * footer button follows those stages, from pay to check to done. The cards and rows are plain
 * views of the hook's values, so a choice shows only after the hook has taken it.
 */
import * as Clipboard from 'expo-clipboard';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { isWeb } from '../../core/platform';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors, Radius } from '../../core/theme/tokens';
import { showToast } from '../../core/toast';
import { BottomSpacer, GlassCard, LoadingView, ScreenFrame, ScreenHeader } from '../../core/ui';
import { useT } from '../../i18n';
import { EcosystemBanner, MORA_TOKEN_IMAGE } from '../EcosystemBanner';
import { fmtMora, type PaymentMethod, type PremiumPackage } from './paymentsClient';
import { usePremiumPurchase } from './usePremiumPurchase';

interface PremiumScreenProps {
  /**
   * Called by the header and also by the done button once the payment is confirmed, so it must
   * suit both leaving early and finishing.
   */
  onBack: () => void;
}

/**
 * The accent follows the method: blue for USDT, gold for MORA. Gold is also the colour of the
 * check and done buttons, the loading view and the message line.
 */
const BLUE = Colors.blue[400];
const GOLD = Colors.gold[400];

/** Premium data packages paid in MORA or USDT through the wallet app, followed until confirmed. */
export function PremiumScreen({ onBack }: PremiumScreenProps) {
  // Amounts and addresses go through `isolate` before they are set into a text, and a text joined
  // from several parts goes through `line`. New mixed texts need the same treatment to read like
  // the others in a right-to-left language.
  const { t, isRTL, line, isolate } = useT();
  const insets = useSafeAreaInsets();
  // Call the hook once here and hand its values down. A second call in a card or row would follow
  // a purchase of its own.
  const p = usePremiumPurchase();
  // `as const` keeps the two literal values; without it the type widens to string, which a text
  // style does not accept.
  const hintAlign = { textAlign: isRTL ? 'right' : 'left' } as const;

  // `paid` is tested before `intent` because the intent is still set after the confirmation; the
  // other order would leave the check button in place of done. The pay label follows the method: a
  // MORA price of 8000 reads "8.00K MORA", a USDT price of 10 reads "10.00 USDT". Paying is
  // blocked while a request runs, without a package, and when the current method is off. That last
  // test matters when the backend offers no method at all, since a package can still be chosen
  // then.
  const footer = p.paid ? (
    <FooterButton label={t('pm.done')} onPress={onBack} color={GOLD} testID="premium-done" />
  ) : p.intent ? (
    <FooterButton
      label={p.busy ? t('pm.checking') : t('pm.checkPayment')}
      onPress={() => void p.checkPayment()}
      disabled={p.busy}
      color={GOLD}
      testID="premium-check"
    />
  ) : (
    <FooterButton
      label={
        p.busy
          ? t('pm.starting')
          : p.chosen
            ? line(
                `${t('pm.pay')} ${isolate(p.method === 'MORA' ? `${fmtMora(p.chosen.mora_price)} MORA` : `${p.chosen.usdt_price.toFixed(2)} USDT`)}`,
              )
            : t('pm.selectPackage')
      }
      onPress={() => void p.startPayment()}
      disabled={p.busy || !p.chosen || !p.methods[p.method]}
      color={p.method === 'MORA' ? GOLD : BLUE}
      testID="premium-pay"
    />
  );

  // Loading replaces the package card only; the method cards depend on `p.methods` alone. The
  // chosen row is found by package id, not by object identity, so it stays marked if the list is
  // rebuilt with the same ids. The intent card has two bodies under one title, and its
  // `premium-intent` part exists only while the payment is unpaid. The footer sits outside the
  // scroll view so that it stays put. Its bottom padding is at least 32: an inset of 0 gives 24 +
  // 8, an inset of 34 gives 34 + 8 = 42.
  return (
    <ScreenFrame area="premium" padTop>
      <ScrollView contentContainerStyle={styles.content}>
        <ScreenHeader
          area="premium"
          title={t('pm.title')}
          subtitle={t('pm.subtitle')}
          onBack={onBack}
          style={styles.header}
          titleStyle={styles.title}
          subtitleStyle={styles.subtitle}
        />

        <View style={styles.methods}>
          {p.methods.MORA ? (
            <MethodCard method="MORA" chosen={p.method === 'MORA'} onPress={() => p.chooseMethod('MORA')}>
              <View style={styles.methodHead}>
                <Image source={{ uri: MORA_TOKEN_IMAGE }} style={styles.token} />
                <Text style={[styles.methodName, p.method === 'MORA' && { color: GOLD }]}>MORA</Text>
              </View>
              <Text style={styles.badge}>{t('pm.bestValue')}</Text>
              <Text style={styles.methodLine}>{t('pm.saveWithMora', { pct: p.discount })}</Text>
              <Text style={[styles.hint, hintAlign]}>{t('pm.ecosystemCopy')}</Text>
            </MethodCard>
          ) : null}
          {p.methods.USDT ? (
            <MethodCard method="USDT" chosen={p.method === 'USDT'} onPress={() => p.chooseMethod('USDT')}>
              <Text style={[styles.methodName, p.method === 'USDT' && { color: BLUE }]}>USDT</Text>
              <Text style={styles.methodLine}>{t('pm.standard')}</Text>
              <Text style={[styles.hint, hintAlign]}>{t('pm.usdtCopy')}</Text>
            </MethodCard>
          ) : null}
        </View>

        {p.loading ? (
          <LoadingView area="premium" color={GOLD} style={styles.spinner} />
        ) : (
          <GlassCard style={styles.card}>
            <Text style={styles.label}>{t('pm.choosePackage')}</Text>
            {p.packages.map((pkg) => (
              <PackageRow
                key={String(pkg.package_id)}
                pkg={pkg}
                method={p.method}
                chosen={p.chosen?.package_id === pkg.package_id}
                onPress={() => p.choosePackage(pkg)}
              />
            ))}
          </GlassCard>
        )}

        {p.intent ? (
          <GlassCard style={styles.card} glowColor="#FFB627">
            <Text style={styles.label} testID="premium-intent-title">
              {p.paid ? t('pm.paid') : t('pm.completePayment')}
            </Text>
            {p.paid ? (
              <Text style={styles.line}>{t('pm.confirmed')}</Text>
            ) : (
              <View testID="premium-intent">
                <Text style={styles.line}>
                  {line(`${t('pm.amount')}: ${isolate(`${p.intent.amount} ${p.intent.method}`)}`)}
                </Text>
                <Text style={styles.line}>{t('pm.estGb', { gb: p.intent.gb_amount })}</Text>
                <CopyLine
                  label={t('pm.sendTo')}
                  value={p.intent.destination_wallet}
                  copied={t('pm.addressCopied')}
                  testID="premium-copy-address"
                />
                <CopyLine
                  label={t('pm.memoRequired')}
                  value={p.intent.memo}
                  copied={t('pm.memoCopied')}
                  testID="premium-copy-memo"
                />
                <Text style={styles.hint}>{t('pm.payInstructions')}</Text>
              </View>
            )}
          </GlassCard>
        ) : null}

        {p.message ? (
          <Text style={styles.message} testID="premium-message">
            {p.message}
          </Text>
        ) : null}

        <EcosystemBanner seed={1} />
        {/* Room for the footer that floats over the end of the page. */}
        <BottomSpacer under="none" extra={180} />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: Math.max(24, insets.bottom) + 8 }]}>{footer}</View>
    </ScreenFrame>
  );
}

/** An address is one long word: a browser breaks it only when told to (a phone breaks it by itself). */
const breakAnywhere = isWeb() ? ({ wordBreak: 'break-all' } as unknown as TextStyle) : null;

/** A value the user has to type into the wallet app by hand, with a control that copies it. */
function CopyLine({ label, value, copied, testID }: { label: string; value: string; copied: string; testID: string }) {
  // The clipboard gets `value` itself, while the screen shows `isolate(value)`, so nothing done
  // for display ends up in what the user pastes. Both outcomes end in a toast. The second handler
  // of `then` covers a failed copy and leaves no unhandled rejection; an error thrown by the
  // success handler would not reach it.
  const { t, line, isolate } = useT();
  const copy = () => {
    Clipboard.setStringAsync(value).then(
      () => showToast(copied, 'success', 2000),
      () => showToast(t('common.copyFailed'), 'error'),
    );
  };
  // `value` takes the free width and the button keeps its own, so a long address wraps beside the
  // button instead of pushing it out. On a phone `breakAnywhere` is null, which a style list
  // ignores. `hitSlop` widens the small button's touch area by 8 on each side.
  return (
    <>
      <Text style={styles.line}>{line(`${label}:`)}</Text>
      <View style={styles.copyRow}>
        <Text style={[styles.mono, styles.value, breakAnywhere]}>{isolate(value)}</Text>
        <Pressable onPress={copy} testID={testID} accessibilityRole="button" hitSlop={8} style={styles.copyButton}>
          <Text style={styles.copyText}>{t('pm.copy')}</Text>
        </Pressable>
      </View>
    </>
  );
}

/**
 * The frame shared by both payment methods: border, accent, selected state and test ID come from
 * here, the content from the caller. The accent shows on the border only while the card is chosen;
 * the caller colours the method name itself and has to use the same colour.
 */
function MethodCard({
  method,
  chosen,
  onPress,
  children,
}: {
  method: PaymentMethod;
  /**
   * Decided by the parent from the hook's method, so a press alone does not mark the card.
   */
  chosen: boolean;
  onPress: () => void;
  /**
   * Passed in because the two bodies differ: MORA adds a token image, a badge and the discount
   * line.
   */
  children: React.ReactNode;
}) {
  const color = method === 'MORA' ? GOLD : BLUE;
  return (
    <Pressable
      onPress={onPress}
      testID={`premium-method-${method}`}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      style={[styles.methodCard, chosen && { borderColor: color }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * One package with its price in the chosen method. Changing the method redraws the rows with other
 * figures but leaves the chosen package alone.
 */
function PackageRow({
  pkg,
  method,
  chosen,
  onPress,
}: {
  pkg: PremiumPackage;
  method: PaymentMethod;
  /**
   * Compared by the parent with strict equality on the id, so 7 and '7' would not match.
   */
  chosen: boolean;
  onPress: () => void;
}) {
  const { t, line, isolate } = useT();
  // For MORA this is the dollar price after the discount: 10 USDT at 20 percent off gives 10 × 0.8
  // = 8.00, or $0.16/GB for 50 GB. It is only the approximate figure beside the price; the MORA
  // amount itself is `mora_price` as received and is not worked out from it. The discount enters
  // unrounded while the label rounds it, so 12.5 percent gives $8.75 next to a saving of 13.
  const usd = method === 'MORA' ? pkg.usdt_price * (1 - pkg.mora_discount_percent / 100) : pkg.usdt_price;
  // The price per GB is left out for a size of 0, where the division would print "Infinity". The
  // test ID uses the id as text, which is what the tests look rows up by.
  return (
    <Pressable
      onPress={onPress}
      testID={`premium-package-${String(pkg.package_id)}`}
      accessibilityState={{ selected: chosen }}
      style={[styles.row, chosen && { borderColor: method === 'MORA' ? GOLD : BLUE }]}
    >
      <View style={styles.grow}>
        <Text style={styles.rowTitle}>{t('pm.gbPremium', { gb: pkg.gb_amount })}</Text>
        {pkg.gb_amount > 0 ? <Text style={styles.hint}>{`$${(usd / pkg.gb_amount).toFixed(2)}/GB`}</Text> : null}
      </View>
      {method === 'MORA' ? (
        <View style={styles.price}>
          <View style={styles.methodHead}>
            <Image source={{ uri: MORA_TOKEN_IMAGE }} style={styles.tokenSmall} />
            <Text style={[styles.rowTitle, { color: GOLD }]}>{fmtMora(pkg.mora_price)}</Text>
          </View>
          <Text style={styles.hint}>
            {line(
              `≈ ${isolate(`$${usd.toFixed(2)}`)} · ${t('pm.save', { pct: Math.round(pkg.mora_discount_percent) })}`,
            )}
          </Text>
        </View>
      ) : (
        <View style={styles.price}>
          <Text style={styles.rowTitle}>{`$${pkg.usdt_price.toFixed(2)}`}</Text>
          <Text style={styles.hint}>USDT</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * One look for the three stages of the footer. The screen swaps label, action and test ID
 * together, so a test ID also tells which stage is showing.
 */
function FooterButton(props: {
  label: string;
  onPress: () => void;
  /**
   * Left out by the done button: undefined keeps the button pressable and at full opacity, as the
   * half style is added only for a true value.
   */
  disabled?: boolean;
  color: string;
  testID: string;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      testID={props.testID}
      accessibilityRole="button"
      style={[styles.footerButton, { backgroundColor: props.color }, props.disabled && styles.half]}
    >
      <Text style={styles.footerText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. `footer` is absolute and covers the end of the page, so a
 * taller footer needs more than the 180 of extra space given to BottomSpacer. The token radii are
 * half their sizes (11 of 22, 8 of 16), which makes the images round. `methodCard` has flex 1, so
 * two methods share the row equally and a single one fills it. `value` needs `minWidth: 0` for a
 * browser to shrink it below the width of its text.
 */
const styles = StyleSheet.create({
  content: { padding: 20 },
  // The page's padding holds the header; its titles start level with the top of the chevron.
  header: { alignItems: 'flex-start', paddingHorizontal: 0, paddingVertical: 0, marginBottom: 16 },
  grow: { flex: 1 },
  title: { color: Colors.text.primary, fontSize: 22, fontWeight: '800' },
  subtitle: { color: Colors.text.secondary, fontSize: 13, marginTop: 2 },
  methods: { flexDirection: 'row', gap: 10, marginBottom: 12 },
  methodCard: {
    flex: 1,
    padding: 12,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border.default,
    backgroundColor: Colors.bg.glass,
  },
  methodHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  token: { width: 22, height: 22, borderRadius: 11 },
  tokenSmall: { width: 16, height: 16, borderRadius: 8 },
  methodName: { color: Colors.text.primary, fontSize: 16, fontWeight: '800' },
  badge: { color: Colors.gold[300], fontSize: 11, fontWeight: '700', marginTop: 4 },
  methodLine: { color: Colors.text.primary, fontSize: 12, marginTop: 4 },
  hint: { color: Colors.text.secondary, fontSize: 11, marginTop: 4 },
  spinner: { flex: 0, marginVertical: 24 },
  card: { marginBottom: 12 },
  label: { color: Colors.text.primary, fontSize: 15, fontWeight: '700', marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    marginTop: 8,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.default,
  },
  rowTitle: { color: Colors.text.primary, fontSize: 15, fontWeight: '700' },
  price: { alignItems: 'flex-end' },
  line: { color: Colors.text.primary, fontSize: 13, marginTop: 6 },
  mono: { fontFamily: 'monospace', color: Colors.gold[200] },
  copyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 2 },
  value: { flex: 1, minWidth: 0, fontSize: 13 },
  copyButton: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: Radius.md,
    borderWidth: 1,
    borderColor: Colors.border.goldActive,
  },
  copyText: { color: Colors.gold[300], fontSize: 12, fontWeight: '700' },
  message: { color: GOLD, textAlign: 'center', marginVertical: 12, fontSize: 13 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: Colors.bg.base,
  },
  footerButton: { paddingVertical: 16, borderRadius: Radius.lg, alignItems: 'center' },
  half: { opacity: 0.5 },
  footerText: { color: Colors.text.inverse, fontSize: 16, fontWeight: '800' },
});
