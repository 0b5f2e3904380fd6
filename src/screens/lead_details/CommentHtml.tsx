import { memo, useMemo } from 'react';
import { Linking } from 'react-native';
import type { MixedStyleRecord, RenderersProps, RenderHTMLProps } from 'react-native-render-html';
import RenderHTML from 'react-native-render-html';

import type { ColorScheme, ThemeTokens } from '@/widgets';
import { THEME_TOKENS, useColorSchemeShown, useContentWidth } from '@/widgets';

import { safeLinkHref, sanitizeCommentHtml } from './commentHtml';

/** Opens a comment's link only when it is a web, mail or phone link. */
export function openCommentLink(href: string): void {
  const link = safeLinkHref(href);
  if (link === null) return;
  Linking.openURL(link).catch(() => undefined);
}

const renderersProps: Partial<RenderersProps> = { a: { onPress: (_event, href) => openCommentLink(href) } };

/** Only styles that change how text looks pass, whatever the markup says. */
const ALLOWED_STYLES: RenderHTMLProps['allowedStyles'] = [
  'color',
  'backgroundColor',
  'fontWeight',
  'fontStyle',
  'textDecorationLine',
  'textAlign',
];

/** Belt and braces: elements the renderer must never lay out, even if they reached it. */
const IGNORED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'img',
  'video',
  'audio',
  'svg',
  'form',
  'input',
  'button',
];

/** The tags' looks in each look of the app, made once. */
const TAGS_STYLES: Record<ColorScheme, MixedStyleRecord> = {
  light: tagsStylesOver(THEME_TOKENS.light),
  dark: tagsStylesOver(THEME_TOKENS.dark),
};

function tagsStylesOver(theme: ThemeTokens): MixedStyleRecord {
  return { body: { color: theme.commentText, fontSize: 14 }, p: { marginTop: 0, marginBottom: 6 } };
}

/** A comment's HTML with its markup applied, laid out across the app's width. */
export const CommentHtml = memo(function CommentHtml({
  html,
  horizontalInset = 0,
}: {
  html: string;
  horizontalInset?: number;
}) {
  const width = useContentWidth();
  const tagsStyles = TAGS_STYLES[useColorSchemeShown()];
  const source = useMemo(() => ({ html: sanitizeCommentHtml(html) }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={Math.max(width - horizontalInset, 1)}
      renderersProps={renderersProps}
      allowedStyles={ALLOWED_STYLES}
      ignoredDomTags={IGNORED_TAGS}
      tagsStyles={tagsStyles}
      enableExperimentalMarginCollapsing
    />
  );
});
