/*
 * Loads one blog article by the slug of its route and draws it, showing the loading and error
 * states until it is there. The screen component owns the load and passes its state through a
 * gate, which hands a ready answer to the article view; that view shares it out among smaller
 * components. The body travels as an HTML string to the renderer and comes back as typed blocks,
 * each drawn with native text. A related article takes the place of the page, while the tariffs
 * open from it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';
import { openPlans } from '@/features/shell/openers';
import { useAction } from '@/hooks/use_action';
import { useLatestLoad } from '@/hooks/use_latest_load';
import { goBack, replacePage } from '@/navigation/nav';
import type { RootStackParamList } from '@/navigation/routes';
import { BackChip, LoadGate, NetImage, Page, RoundButton } from '@/widgets/common';

import { renderArticle } from './article_html';
import { articleMetaLine } from './article_view';
import { fetchArticle, type ArticleAnswer, type RelatedArticle } from './endpoints';

type Props = NativeStackScreenProps<RootStackParamList, 'Article'>;

const COVER_HEIGHT = 220;
const SIDE = SPACE.xl;

/** Thrown by the load when the answer holds no article, so the error view offers a retry. */
class NoArticleError extends Error {
  constructor() {
    super('no article in the answer');
  }
}

/** One article of the blog: cover, title, body blocks, tags and related articles. */
export function ArticleScreen({ route }: Props): React.JSX.Element {
  // A route opened without params gives an empty slug, and the load still runs with it, so the
  // outcome appears in the page's usual states instead of a crash here.
  const slug = route.params?.slug ?? '';
  // The slug is the load's only dependency, so a change of slug on a mounted screen calls for a
  // new load.
  const article = useLatestLoad<ArticleAnswer>(
    async (signal) => {
      // The signal is handed on so that the request can be dropped together with the load it
      // belongs to.
      const read = await fetchArticle(slug, signal);
      // A null answer must not count as ready: ArticleView takes the post out of its data at once
      // and would fail on null.
      if (read === null) throw new NoArticleError();
      return read;
    },
    [slug],
  );
  // Decides who looks after the top of the screen. When ready, the top edge is left out so the
  // cover can reach under the status bar, and the inset goes to ArticleView to place the button on
  // the cover. In the other states Page keeps its default edges and the bar with BackChip is the
  // way back, so there is one back button at a time.
  const ready = article.state.status === 'ready';

  return (
    <Page edges={ready ? ['bottom', 'left', 'right'] : undefined} background={NV.white}>
      {(insets) => (
        <>
          {ready ? null : (
            <View style={styles.bar}>
              <BackChip />
            </View>
          )}
          <LoadGate state={article.state} onRetry={() => void article.reload()}>
            {(data) => <ArticleView data={data} top={insets.top} />}
          </LoadGate>
        </>
      )}
    </Page>
  );
}

/** `top`: the status bar's height, which the cover runs under. */
function ArticleView({ data, top }: { data: ArticleAnswer; top: number }) {
  const { post, related } = data;
  // By now the category is a plain text or null, whichever form the answer had, so it can be drawn
  // directly.
  const badge = post.category;
  const tags = post.tags;
  // CoverBack follows the image within the same View, which makes it draw on top and measures its
  // absolute position from the cover's corner. The tag keys include the index because an article
  // may carry the same tag twice, and equal keys would confuse React.
  return (
    <View>
      <View>
        <NetImage url={post.cover} emoji="📰" width="100%" height={COVER_HEIGHT} />
        <CoverBack top={top} />
      </View>
      <View style={styles.body}>
        {badge !== null ? (
          <View style={styles.badge}>
            <Text style={t(12, { w: 700, c: NV.deep })}>{badge}</Text>
          </View>
        ) : null}
        <Text style={[t(25, { w: 800, h: 1.25 }), styles.title]} role="heading">
          {post.title}
        </Text>
        <Text style={[TEXT.caption(NV.hint), styles.meta]}>{articleMetaLine(post)}</Text>
        <View style={styles.blocks}>{_renderHtml(post.body)}</View>
        {tags.length > 0 ? (
          <View style={styles.tags}>
            {tags.map((tag, i) => (
              <View key={`${tag}-${i}`} style={styles.tag}>
                <Text style={t(12.5, { w: 600, c: NV.chipText })}>{tag}</Text>
              </View>
            ))}
          </View>
        ) : null}
        <Invitation />
        {related.length > 0 ? <Related related={related} /> : null}
      </View>
    </View>
  );
}

/** Every article ends with the way to the tariffs. */
function Invitation() {
  // A double tap opens the tariffs once.
  const opening = useAction();
  // The run is keyed, so a second press during the opening finds the same key busy. The label
  // replaces the three texts inside for a screen reader, and the article screen's tests find the
  // button by its first words, so changing it affects both.
  return (
    <Pressable
      onPress={() => void opening.run(openPlans, { key: 'plans', silent: true })}
      accessibilityRole="button"
      accessibilityLabel="Попробовать бесплатно: посмотреть тарифы"
      style={({ pressed }) => [styles.invitation, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={[NV.gradFrom, NV.gradToText]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={styles.invitationFill}
      >
        <Text style={[t(18, { c: NV.white, w: 800 }), styles.centred]}>
          Хотите начать питаться правильно?
        </Text>
        <Text style={[t(14, { c: NV.white, h: 1.45 }), styles.centred, styles.invitationText]}>
          Готовые планы питания с рецептами, списками покупок и подсчётом КБЖУ
        </Text>
        <View style={styles.invitationPill}>
          <Text style={t(14.5, { c: NV.deep, w: 800 })}>Попробовать бесплатно</Text>
        </View>
      </LinearGradient>
    </Pressable>
  );
}

/** The round back button drawn over the cover's top left corner, below the status bar. */
function CoverBack({ top }: { top: number }) {
  // The distance from the top depends on the device's inset, so it is added here at render time;
  // the static style holds only the left offset and the absolute position.
  return (
    <RoundButton
      icon="chevron-back"
      label="Назад"
      onPress={goBack}
      size={40}
      variant="white"
      style={[styles.coverBack, { top: top + SPACE.m }]}
    />
  );
}

/** The article body as styled text blocks; the HTML itself is never rendered as markup. */
export function _renderHtml(html: string): React.ReactNode[] {
  // For "<h2>A</h2><ul><li>B</li><li>C</li></ul>" the blocks are h2, li, li and the keys h2-0,
  // li-1, li-2. A body without known elements, such as "Просто текст", gives a single p with
  // fallback set, and an empty body gives no blocks, so nothing is drawn.
  const { blocks, fallback } = renderArticle(html);
  return blocks.map((block, i) => {
    // Kinds repeat, so the index makes the key unique. It is also stable, since the same body
    // always yields the same blocks in the same order.
    const key = `${block.kind}-${i}`;
    // The cases cover the four kinds of ArticleBlockKind and there is no default. A kind added to
    // the renderer needs a case here too, or its blocks would draw nothing.
    switch (block.kind) {
      case 'h2':
        return (
          <Text key={key} style={[t(19, { w: 800, h: 1.3 }), styles.h2]} role="heading">
            {block.text}
          </Text>
        );
      case 'h3':
        return (
          <Text key={key} style={[t(16.5, { w: 700, h: 1.3 }), styles.h3]} role="heading">
            {block.text}
          </Text>
        );
      // Bullet and text are separate texts in a row, so wrapped lines stay aligned with the text
      // and not under the bullet. Items of a numbered list get bullets as well, because a block
      // does not say which list it came from.
      case 'li':
        return (
          <View key={key} style={styles.li}>
            <Text style={t(15, { w: 700, h: 1.6, c: NV.accent })}>{'•  '}</Text>
            <Text style={[t(15, { h: 1.6, c: NV.articleText }), styles.liText]}>{block.text}</Text>
          </View>
        );
      // The fallback paragraph is the only block, so it goes without the gap that separates a
      // paragraph from the next one.
      case 'p':
        return (
          <Text
            key={key}
            style={[t(15, { h: 1.65, c: NV.articleText }), fallback ? null : styles.p]}
          >
            {block.text}
          </Text>
        );
    }
  });
}

/**
 * The caller draws this only for a list with entries, so the heading never stands alone. An entry
 * may lack its slug or title, both of which then read as empty texts: the index keeps the keys
 * distinct, and the label falls back to a general word so the button still has a name.
 */
function Related({ related }: { related: readonly RelatedArticle[] }) {
  return (
    <View style={styles.related}>
      <Text style={[TEXT.sectionTitle(), styles.relatedTitle]} role="heading">
        Читайте также
      </Text>
      {related.map((r, i) => (
        <Pressable
          key={`${r.slug}-${i}`}
          // Replaces this page, so going back leaves to where the first article was opened.
          onPress={() => replacePage('Article', { slug: r.slug })}
          accessibilityRole="button"
          accessibilityLabel={r.title || 'Статья'}
          style={({ pressed }) => [styles.relatedRow, pressed && styles.pressed]}
        >
          <NetImage url={r.cover} emoji="📰" width={80} height={64} radius={12} />
          <Text style={[TEXT.cardTitle(), styles.relatedText]} numberOfLines={2}>
            {r.title}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Some entries work only in pairs with the components. The invitation hides its overflow so that
 * the gradient inside is cut to the rounded corners, and liText and relatedText take flex 1 so
 * that long text wraps in the width left beside the bullet or image.
 */
const styles = StyleSheet.create({
  bar: { paddingHorizontal: SPACE.l, paddingTop: SPACE.m },
  coverBack: { position: 'absolute', left: SPACE.l },
  body: { paddingHorizontal: SIDE, paddingTop: SPACE.xl, paddingBottom: SPACE.xxxl },
  badge: {
    alignSelf: 'flex-start',
    backgroundColor: NV.light2,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginBottom: SPACE.m,
  },
  title: { marginBottom: SPACE.s },
  meta: { marginBottom: SPACE.l },
  blocks: { marginBottom: SPACE.s },
  h2: { marginTop: 14, marginBottom: 6 },
  h3: { marginTop: 10, marginBottom: 4 },
  li: { flexDirection: 'row', marginBottom: 8 },
  liText: { flex: 1 },
  p: { marginBottom: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: SPACE.s },
  tag: {
    backgroundColor: NV.grey,
    borderRadius: 99,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  invitation: { marginTop: SPACE.xxl, borderRadius: 20, overflow: 'hidden' },
  invitationFill: { padding: SPACE.xl, alignItems: 'center' },
  invitationText: { marginTop: SPACE.s },
  invitationPill: {
    marginTop: SPACE.l,
    backgroundColor: NV.white,
    borderRadius: 99,
    paddingHorizontal: SPACE.xl,
    paddingVertical: SPACE.s,
  },
  centred: { textAlign: 'center' },
  related: { marginTop: SPACE.xxl },
  relatedTitle: { marginBottom: SPACE.m },
  relatedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACE.s,
  },
  relatedText: { flex: 1, marginLeft: SPACE.m },
  pressed: { opacity: 0.85 },
});
