/**
 * The routes outside the main road, each loaded on demand with its feature's chunk (see
 * ../../features, which also fetches them ahead once the first screen is up). A new route is one
 * file here, one line in its feature's module, one more line below and one `Stack.Screen` or
 * `Tab.Screen`.
 */
import {
  connectionToolsFeature,
  liveTvFeature,
  messagingFeature,
  playFeature,
  premiumFeature,
  settingsFeature,
  starlinkFeature,
  storyFeature,
  walletFeature,
} from '../features';
import { featureRoute } from '../featureRoute';

// Pages over the main tabs
export const SettingsAdapter = featureRoute(settingsFeature, (f) => f.SettingsRoute);
export const BypassAppsAdapter = featureRoute(settingsFeature, (f) => f.BypassAppsRoute);
export const AnkoraLinkAdapter = featureRoute(storyFeature, (f) => f.AnkoraLinkRoute);
export const DiagnosticsAdapter = featureRoute(connectionToolsFeature, (f) => f.DiagnosticsRoute);
export const StarlinkAdapter = featureRoute(starlinkFeature, (f) => f.StarlinkRoute);
export const MoneyDeskAdapter = featureRoute(walletFeature, (f) => f.MoneyDeskRoute);
export const UpgradeAdapter = featureRoute(premiumFeature, (f) => f.UpgradeRoute);
export const InboxAdapter = featureRoute(messagingFeature, (f) => f.InboxRoute);
export const TransferAdapter = featureRoute(walletFeature, (f) => f.TransferRoute);
export const ChaptersAdapter = featureRoute(storyFeature, (f) => f.ChaptersRoute);
export const ChapterDetailAdapter = featureRoute(storyFeature, (f) => f.ChapterDetailRoute);
export const HeroesAdapter = featureRoute(storyFeature, (f) => f.HeroesRoute);
export const ClanBrowseAdapter = featureRoute(playFeature, (f) => f.ClanBrowseRoute);
export const ClanHomeAdapter = featureRoute(playFeature, (f) => f.ClanHomeRoute);
export const SocialAdapter = featureRoute(playFeature, (f) => f.SocialRoute);
export const EarnAdapter = featureRoute(playFeature, (f) => f.EarnRoute);
export const DailyLuckAdapter = featureRoute(playFeature, (f) => f.DailyLuckRoute);
export const LiveTvAdapter = featureRoute(liveTvFeature, (f) => f.LiveTvRoute);
export const LiveTvPlayerAdapter = featureRoute(liveTvFeature, (f) => f.LiveTvPlayerRoute);

// Tabs
export const AIAdapter = featureRoute(connectionToolsFeature, (f) => f.AIRoute);
export const ActivityAdapter = featureRoute(connectionToolsFeature, (f) => f.ActivityRoute);
export const ProfileAdapter = featureRoute(storyFeature, (f) => f.ProfileRoute);
export const GameAdapter = featureRoute(storyFeature, (f) => f.GameRoute);
export const ChatsAdapter = featureRoute(messagingFeature, (f) => f.ChatsRoute);
export const WalletAdapter = featureRoute(walletFeature, (f) => f.WalletRoute);
export const ClanAdapter = featureRoute(walletFeature, (f) => f.ClanRoute);
