/*
 * Brings the user from the sign-on status to a linked assistant account. A request on mount
 * decides what the body shows: a spinner, the prompt to link a Mora account, a text saying it is
 * unavailable, or the assistant's page. After logging in there the user presses the button, which
 * fetches a token and injects a script that sends it from inside the page. The answer returns
 * through onMessage, which ends the linking state and shows a toast. The page's origin is checked
 * on both ways, before the injection and on the message.
 */
import React, { useRef, useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getAssistantWebHost } from '../../../core/api/endpoints';
import { useAuthStore } from '../../../core/authStore';
import { Colors, Layout, Radius, Spacing, Typography } from '../../../core/theme';
import { useToastStore } from '../../../core/toast';
import { LoadingView, ScreenHeader, useLoad } from '../../../core/ui';
import { useT } from '../../../i18n';
import { getSsoToken } from '../../api/sso';
import { WebFrame, type WebFrameHandle } from '../frame/WebFrame';
import { isFromOrigin, type WebFrameMessage } from '../frame/webFrameTypes';
import { ASSISTANT_HOME_PATH, botLinkUrl, buildLinkScript, readLinkResult } from './assistantLink';

/**
 * A press moves idle to linking, and the answer moves that to linked or error. Only linking
 * disables the button, so a new attempt can start from either end state.
 */
type LinkState = 'idle' | 'linking' | 'linked' | 'error';

/** Links the ecosystem account to the assistant: the user logs in on its page, the page links. */
export function AnkoraLinkScreen({ onBack }: { onBack?: () => void }) {
  const { t } = useT();
  const insets = useSafeAreaInsets();
  const toast = useToastStore((s) => s.show);
  const deviceId = useAuthStore((s) => s.user?.deviceId ?? '');
  // The sign-on's status: "ok" shows the page, "unlinked" asks for a Mora ID first.
  const signOn = useLoad(async () => String((await getSsoToken(deviceId)).status ?? 'unavailable'), [deviceId], {
    enabled: deviceId !== '',
  });
  // The missing device id has to be tested here: the load is off in that case and never yields a
  // value, so the screen would otherwise stay at loading.
  const status = !deviceId || signOn.error ? 'unavailable' : (signOn.value ?? 'loading');
  const [link, setLink] = useState<LinkState>('idle');
  const frame = useRef<WebFrameHandle>(null);
  // Address of the last navigation the frame reported. A ref, because completeLinking reads it
  // after an await, when a state value from its own render could be out of date.
  const pageUrl = useRef('');
  // Both origin checks and the frame's allowed origins use this one host, so they agree on which
  // page is the assistant's.
  const host = getAssistantWebHost();
  const home = `${host}${ASSISTANT_HOME_PATH}`;

  const fail = () => {
    setLink('error');
    toast(t('ankora.genericError'), 'error');
  };
  const completeLinking = async () => {
    if (link === 'linking' || !deviceId) return;
    setLink('linking');
    try {
      // Each attempt asks for its own token; of the reply fetched on mount only the status was
      // kept.
      const reply = await getSsoToken(deviceId);
      // A reply can say "ok" and still carry no usable token, so type and emptiness are tested too
      // before the script is built.
      if (reply.status !== 'ok' || typeof reply.token !== 'string' || !reply.token) return fail();
      // Only into the assistant's own page; the script checks the origin once more in the page.
      if (!isFromOrigin(pageUrl.current || home, host)) return fail();
      // The state stays at linking here, because injecting only starts the page's request;
      // onMessage ends it when the outcome is posted.
      frame.current?.injectScript(buildLinkScript(reply.token, host));
    } catch {
      // Reached when the token request or the building of the script throws; without it the button
      // would stay disabled.
      fail();
    }
  };
  const onMessage = ({ data, url }: WebFrameMessage) => {
    // The user browses freely in this view, so another site may be the one posting; its messages
    // must not be able to claim a link.
    if (!isFromOrigin(url, host)) return;
    const outcome = readLinkResult(data);
    // Messages of another kind are no failure and leave the state as it is.
    if (!outcome) return;
    if (outcome === 'linked') {
      setLink('linked');
      toast(t('ankora.success'), 'success');
    } else {
      // Leaving linking enables the button again, so after a needLogin answer the user can log in
      // on the same page and press once more.
      setLink('error');
      toast(t(outcome === 'elsewhere' ? 'ankora.alreadyLinked' : 'ankora.needLogin'), 'error');
    }
  };

  let body: React.ReactNode;
  // The three named states come first and the last branch takes the rest, so "ok" is what normally
  // leads to the page.
  if (status === 'loading') body = <LoadingView area="ankora" color={Colors.emerald[400]} />;
  else if (status === 'unlinked')
    body = (
      <View style={styles.center}>
        <Text style={styles.title}>{t('ankora.needMoraTitle')}</Text>
        <Text style={styles.text}>{t('ankora.needMoraBody')}</Text>
        <Pressable
          testID="ankora-bot"
          style={styles.button}
          onPress={() => void Linking.openURL(botLinkUrl(deviceId)).catch(() => undefined)}
        >
          <Text style={styles.buttonText}>{t('ankora.linkMoraBtn')}</Text>
        </Pressable>
      </View>
    );
  else if (status === 'unavailable')
    body = (
      <View style={styles.center}>
        <Text style={styles.text}>{t('ankora.unavailable')}</Text>
      </View>
    );
  else
    body = (
      <View style={styles.flex}>
        <Text style={[styles.text, styles.hint]}>{t('ankora.hint')}</Text>
        <WebFrame
          ref={frame}
          testID="ankora-page"
          source={{ uri: home }}
          allowedOrigins={[host]}
          browserLike
          onNavigation={(nav) => {
            // Runs on every navigation without a render. Until the first one the ref is empty, and
            // completeLinking falls back to the home address the frame was opened with.
            pageUrl.current = nav.url;
          }}
          onMessage={onMessage}
          style={styles.flex}
        />
        <Pressable
          testID="ankora-complete"
          disabled={link === 'linking'}
          style={[styles.button, styles.complete, link === 'linking' && styles.dimmed]}
          onPress={() => void completeLinking()}
        >
          <Text style={styles.buttonText}>
            {link === 'linking' ? '…' : link === 'linked' ? t('ankora.linkedBtn') : t('ankora.completeBtn')}
          </Text>
        </Pressable>
      </View>
    );
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="ankora-screen">
      <ScreenHeader
        area="ankora"
        title={t('ankora.title')}
        onBack={onBack}
        back={{ look: 'round', style: styles.back }}
        style={styles.header}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bg.void },
  flex: { flex: 1 },
  header: { paddingVertical: Spacing[2] },
  back: { backgroundColor: Colors.bg.surface, borderWidth: 0 },
  title: { color: Colors.text.primary, fontSize: Typography.size.xl, fontWeight: '700', textAlign: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing[3], padding: Layout.screenPadding },
  text: { color: Colors.text.secondary, fontSize: Typography.size.sm, textAlign: 'center' },
  hint: { paddingHorizontal: Layout.screenPadding, paddingBottom: Spacing[2] },
  button: {
    backgroundColor: Colors.emerald[600],
    borderRadius: Radius.md,
    paddingVertical: Spacing[3],
    paddingHorizontal: Spacing[5],
    alignItems: 'center',
  },
  complete: { margin: Layout.screenPadding },
  dimmed: { opacity: 0.5 },
  buttonText: { color: '#fff', fontWeight: '700', fontSize: Typography.size.md },
});
