/*
 * Leads a new user through six pages and ends at the home shell or the PIN offer. All answers live
 * in the state of one component, so a page shows earlier choices again when the user steps back.
 * The main button runs `_next`, which sends the current page's answers with `_send` and, once the
 * service has accepted them, cross-fades to the next page with `_goTo`; a failure keeps the page
 * and shows a message. The calorie norm on the last page is worked out on the device from the same
 * state, not read from a reply. One busy flag locks both directions while a request or the final
 * step is running.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, dblOf } from '@/core/api';
import { calorieNorm, earliestBirthDate, latestBirthDate, macroNorms } from '@/core/calorie_norm';
import { localDateKey } from '@/core/format';
import {
  ACTIVITY_LEVELS,
  ALLERGENS,
  DIET_TYPES,
  GENDERS,
  GOALS,
  toggleTicked,
  type OptionSpec,
} from '@/core/profile_codes';
import { Session, useSession } from '@/core/session';
import { NV, t } from '@/core/theme';
import { useBusyFlag } from '@/hooks/use_busy_flag';
import { useMounted } from '@/hooks/use_mounted';
import { replaceStack } from '@/navigation/nav';
import { DatePickerField } from '@/platform/date_picker';
import { BackChip, Chip2, NvButton, NvField, NvLogo, nvToast } from '@/widgets/common';

interface FeatureSpec {
  readonly emoji: string;
  /**
   * Background colour of the box around the emoji.
   */
  readonly tint: string;
  readonly title: string;
  readonly description: string;
}

/**
 * The titles double as React keys in the welcome page, so they must stay distinct.
 */
const WELCOME_FEATURES: readonly FeatureSpec[] = [
  {
    emoji: '🍽️',
    tint: '#DCFCE7',
    title: 'Готовые меню на месяц',
    description: 'Завтрак, обед, перекус и ужин — уже составлены',
  },
  {
    emoji: '🛒',
    tint: '#DBEAFE',
    title: 'Списки покупок',
    description: 'Автоматически по вашему меню',
  },
  {
    emoji: '📊',
    tint: '#FEF3C7',
    title: 'КБЖУ и прогресс',
    description: 'Дневник питания и динамика веса',
  },
  {
    emoji: '🧑⚕️',
    tint: '#FCE7F3',
    title: 'Поддержка нутрициолога',
    description: 'На индивидуальном тарифе',
  },
];

/**
 * Pages are numbered from 0, so the last one is 5. The progress bar and the last-page check follow
 * this number, but `_send`, `_page`, the consent check on page 2 and the back range 1 to 4 use
 * literal page numbers and must be changed together with it when a page is added or moved.
 */
export const PAGE_COUNT = 6;

/**
 * The trailing space separates the sentence from the red asterisk drawn right after it; the
 * accessibility label trims it off.
 */
export const CONSENT_TEXT =
  'Я даю согласие на обработку специальных категорий персональных данных (вес, рост, аллергии, диетические предпочтения) в соответствии с политикой конфиденциальности. ';

/** The birth date the questionnaire starts from: 15 April 1996. */
export function defaultBirthDate(): Date {
  // Months count from 0 in `Date`, so 3 is April. The date is local midnight, which matches the
  // local-date formatting used when it is sent.
  return new Date(1996, 3, 15);
}

/** The greeting of the welcome page; without a known first name it just says hello. */
export function greeting(firstName: string): string {
  return firstName === '' ? 'Привет! 👋' : `Привет, ${firstName}! 👋`;
}

/**
 * Length of the cross-fade between pages, in milliseconds.
 */
const FADE_MS = 300;
/**
 * Length of the colour change when an option card is chosen or left, in milliseconds.
 */
const SELECT_MS = 150;

// ---------------------------------------------------------------------------------------------

/** The first-run questionnaire: six pages, answers sent page by page, the norm computed here. */
export function OnboardingScreen(): React.JSX.Element {
  // Consulted after each await below: the screen may have been replaced while a request was
  // running, and neither state changes, toasts nor navigation should follow then.
  const isMounted = useMounted();
  const session = useSession();
  const insets = useSafeAreaInsets();

  const [step, setStep] = useState(0);
  // `busy` drives the button's spinner. The handlers read `busyRef` instead, because a handler
  // sees the state of the render that created it, and a second tap can come before the next
  // render.
  const [busy, setBusy, busyRef] = useBusyFlag();
  // The preset answers are real ones: a user who taps straight through sends them as they stand.
  // The codes must exist in the matching option list, or no card would appear chosen.
  const [goal, setGoal] = useState('lose_weight');
  const [dietTypes, setDietTypes] = useState<readonly string[]>([]);
  const [allergies, setAllergies] = useState<readonly string[]>([]);
  const [consent, setConsent] = useState(false);
  // Height, weight and target are kept as text so the fields can hold half-typed or empty input;
  // they are converted when sent, and the norm calculation receives the text itself.
  const [heightText, setHeightText] = useState('168');
  const [weightText, setWeightText] = useState('64');
  const [targetText, setTargetText] = useState('58');
  const [gender, setGender] = useState('female');
  // The function itself is passed, not its result, so React calls it once for the first render.
  const [birthDate, setBirthDate] = useState(defaultBirthDate);
  const [activityLevel, setActivityLevel] = useState('moderately_active');

  // The body being left stays drawn under the new one while they cross-fade.
  const [leaving, setLeaving] = useState<number | null>(null);
  // Created lazily and kept for the life of the screen. It starts at 1, so the first page is fully
  // visible without a fade.
  const [fade] = useState(() => new Animated.Value(1));

  // Starts the cross-fade: the current page becomes the leaving one, the new page is set at
  // opacity 0, and `fade` runs from 0 to 1. The new page is opaque to the extent of `fade` and the
  // old one to 1 - `fade`, so at 0.25 they stand at 25% and 75%.
  const _goTo = (next: number) => {
    setLeaving(step);
    setStep(next);
    fade.setValue(0);
    // The web has no native animation driver, so the fade runs in JavaScript there.
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      // A new page change stops the running fade, which then reports `finished` as false. Without
      // this check the interrupted fade would remove the leaving page that the newer one has just
      // set.
      if (finished && isMounted()) setLeaving(null);
    });
  };

  // Posts the answers of one page and throws when the request fails, which `_next` relies on to
  // stay on the page. The welcome page has nothing to send and falls to the default, so it moves
  // on without a request. Going back and forward again posts the page's answers once more.
  const _send = async (page: number): Promise<void> => {
    switch (page) {
      case 1:
        await Api.I.post('/onboarding/goal', { body: { goal } });
        return;
      case 2:
        // The consent is sent as a fixed true because the button has no handler on this page until
        // the box is ticked, so this request cannot start without it.
        await Api.I.post('/onboarding/preferences', {
          body: {
            dietary_preferences: [...dietTypes],
            allergies: [...allergies],
            consent_l01: true,
          },
        });
        return;
      case 3:
        // The typed texts are converted here with `dblOf`; the state keeps them as typed, so
        // stepping back shows the user's own input. The birth date is sent as a local calendar day
        // rather than an instant, so a time zone shift cannot move it to the day before.
        await Api.I.post('/onboarding/body-metrics', {
          body: {
            height: dblOf(heightText),
            weight: dblOf(weightText),
            target_weight: dblOf(targetText),
            gender,
            birth_date: localDateKey(birthDate),
          },
        });
        return;
      case 4:
        await Api.I.post('/onboarding/activity', { body: { activity_level: activityLevel } });
        return;
      default:
        return;
    }
  };

  // Leaves the questionnaire: reloads the user, then opens Home on its first tab if the PIN offer
  // was already shown, or the offer itself if not. `_next` has set the busy flag before calling
  // this, and since it returns without reaching its own `finally`, the flag is cleared here.
  const _finish = async () => {
    // Awaited before the navigation, so the next screen opens after the user has been reloaded.
    await Session.I.loadUser();
    if (!isMounted()) return;
    // Starts as false so that a failed read of the flag leads to the offer and does not keep the
    // user on this page.
    let offerShown = false;
    try {
      offerShown = await Session.I.pinOfferShown();
    } catch {
      // An unreadable flag counts as never shown.
    }
    if (!isMounted()) return;
    if (offerShown) replaceStack('Home', { initialTab: 0 });
    else replaceStack('PinOffer');
    // Matters when this screen is still mounted after the navigation call; otherwise there is no
    // button left to release.
    if (isMounted()) setBusy(false);
  };

  // Handler of the main button. It sets the busy flag before the first await, so a second tap
  // neither posts the answers twice nor skips a page.
  const _next = async () => {
    if (busyRef.current) return;
    setBusy(true);
    // The result page has nothing to send; its button ends the questionnaire.
    if (step === PAGE_COUNT - 1) {
      await _finish();
      return;
    }
    try {
      await _send(step);
      // `step` is the value from the render in which the button was tapped. It is still current
      // after the await, because `_back` and a second `_next` both refuse to run while busy.
      if (isMounted()) _goTo(step + 1);
    } catch (failure) {
      // The step is unchanged on failure, so the user can tap again and the same page is posted
      // once more.
      if (isMounted()) nvToast(Api.errorMessage(failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const _back = () => {
    // Back works on pages 1 to 4, the same range in which the back chip is drawn. The welcome page
    // has nothing before it, and the result page offers no way back. While a request runs the tap
    // is ignored, as its success would otherwise advance from a page the user has left.
    if (busyRef.current || step < 1 || step > 4) return;
    _goTo(step - 1);
  };

  // -------------------------------------------------------------------------------------------
  // Pages

  const _welcome = () => (
    <>
      <LinearGradient
        colors={[NV.gradFrom, NV.gradTo]}
        start={{ x: 0, y: 1 }}
        end={{ x: 1, y: 0 }}
        style={styles.hello}
      >
        <View style={styles.sparkle}>
          <Text style={t(24)}>✨</Text>
        </View>
        <Text accessibilityRole="header" style={[t(24, { c: NV.white, w: 800 }), styles.gap12]}>
          {greeting(session.name)}
        </Text>
        <Text style={[t(15, { c: NV.white, h: 1.45 }), styles.gap6]}>
          Добро пожаловать в Nurvel — ваш персональный помощник в здоровом питании.
        </Text>
      </LinearGradient>
      <Text accessibilityRole="header" style={[t(18, { w: 800 }), styles.heading]}>
        Что вас ждёт
      </Text>
      {WELCOME_FEATURES.map((f) => (
        <View key={f.title} style={styles.feature}>
          <View style={[styles.emojiBox, { backgroundColor: f.tint }]}>
            <Text style={t(22)}>{f.emoji}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={t(15, { w: 700 })}>{f.title}</Text>
            <Text style={[t(13, { c: NV.sub, h: 1.4 }), styles.gap2]}>{f.description}</Text>
          </View>
        </View>
      ))}
      <View style={styles.gift}>
        <Text style={t(24)}>🎁</Text>
        <View style={styles.flex}>
          <Text style={t(15, { c: NV.deep, w: 800 })}>7 дней бесплатного доступа</Text>
          <Text style={[t(13, { c: NV.deep, h: 1.4 }), styles.gap2]}>
            Активируется автоматически после короткой анкеты
          </Text>
        </View>
      </View>
    </>
  );

  // The head shared by the four question pages: an emoji, a title announced as a header and a line
  // of explanation.
  const _title = (emoji: string, title: string, subtitle: string) => (
    <View style={styles.titleBlock}>
      <View style={styles.titleEmoji}>
        <Text style={t(28)}>{emoji}</Text>
      </View>
      <Text accessibilityRole="header" style={[t(26, { w: 800, h: 1.2 }), styles.gap14]}>
        {title}
      </Text>
      <Text style={[t(15, { c: NV.sub, h: 1.4 }), styles.gap6]}>{subtitle}</Text>
    </View>
  );

  // A single-choice list, shared by the goal and activity pages. Exactly the card whose code
  // equals `chosen` is marked, and tapping a card hands its code to `choose`, so tapping the
  // chosen card again changes nothing.
  const _options = (
    options: readonly OptionSpec[],
    chosen: string,
    choose: (code: string) => void,
    groupLabel: string,
  ) => (
    <View accessibilityRole="radiogroup" accessibilityLabel={groupLabel} style={styles.options}>
      {options.map((o) => (
        <OptionCard
          key={o.code}
          option={o}
          selected={o.code === chosen}
          onPress={() => choose(o.code)}
        />
      ))}
    </View>
  );

  // Diet types and allergies are multiple-choice lists and may both stay empty; the consent box is
  // the one thing this page requires. The chips pass an updater to the setter, so quick taps each
  // build on the latest list and do not overwrite one another.
  const _prefs = () => (
    <>
      {_title('🥗', 'Предпочтения в еде', 'Отметьте тип питания и аллергии — исключим лишнее.')}
      <Text accessibilityRole="header" style={[t(16, { w: 800 }), styles.sectionHead]}>
        Тип питания
      </Text>
      <View style={styles.chips}>
        {DIET_TYPES.map((d) => (
          <Chip2
            key={d.code}
            label={d.label}
            selected={dietTypes.includes(d.code)}
            onTap={() => setDietTypes((list) => toggleTicked(list, d.code))}
          />
        ))}
      </View>
      <Text accessibilityRole="header" style={[t(16, { w: 800 }), styles.sectionHead]}>
        Аллергии
      </Text>
      <Text style={[t(13, { c: NV.sub }), styles.gap2]}>Исключим из вашего меню</Text>
      <View style={[styles.chips, styles.gap10]}>
        {ALLERGENS.map((a) => (
          <Chip2
            key={a.code}
            label={a.label}
            selected={allergies.includes(a.code)}
            onTap={() => setAllergies((list) => toggleTicked(list, a.code))}
          />
        ))}
      </View>
      <Pressable
        onPress={() => setConsent((c) => !c)}
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT_TEXT.trim()}
        aria-checked={consent}
        style={({ pressed }) => [styles.consent, pressed && styles.pressed]}
      >
        <View style={[styles.checkbox, consent ? styles.checkboxOn : styles.checkboxOff]}>
          {consent ? <Ionicons name="checkmark" size={16} color={NV.white} /> : null}
        </View>
        <Text style={[t(13, { c: NV.text, h: 1.45 }), styles.flex]}>
          {CONSENT_TEXT}
          <Text style={t(13, { c: NV.danger, w: 700 })}>*</Text>
        </Text>
      </Pressable>
    </>
  );

  // Body metrics for the norm. The three number fields store what was typed without checking it.
  // The picker's limits are worked out anew on each render, the upper one from today's date, so
  // the age limit holds in the picker itself and not through a message after sending.
  const _metrics = () => (
    <>
      {_title('📏', 'Ваши параметры', 'Рассчитаем дневную норму калорий.')}
      <View style={styles.note}>
        <Text style={t(15)}>ℹ️</Text>
        <Text style={[t(13, { c: '#92400E', h: 1.4 }), styles.flex]}>
          По этим данным рассчитаем базовый обмен (BMR) и вашу дневную норму калорий.
        </Text>
      </View>
      <View style={styles.fields}>
        <View style={styles.flex}>
          <NvField
            label="Рост, см"
            hint=""
            value={heightText}
            onChangeText={setHeightText}
            keyboard="numeric"
          />
        </View>
        <View style={styles.flex}>
          <NvField
            label="Вес, кг"
            hint=""
            value={weightText}
            onChangeText={setWeightText}
            keyboard="numeric"
          />
        </View>
        <View style={styles.flex}>
          <NvField
            label="Цель, кг"
            hint=""
            value={targetText}
            onChangeText={setTargetText}
            keyboard="numeric"
          />
        </View>
      </View>
      <Text style={[t(13, { w: 700 }), styles.caption]}>Пол</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Пол" style={styles.genders}>
        {GENDERS.map((g) => {
          // Drives the label colour, the box style and the checked state together, so what is seen
          // and what a screen reader announces agree.
          const on = g.code === gender;
          return (
            <Pressable
              key={g.code}
              onPress={() => setGender(g.code)}
              accessibilityRole="radio"
              accessibilityLabel={g.label}
              aria-checked={on}
              style={[styles.genderBox, on ? styles.boxOn : styles.boxOff]}
            >
              <Text style={t(15, { w: 700, c: on ? NV.deep : NV.text })}>{g.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[t(13, { w: 700 }), styles.caption]}>Дата рождения</Text>
      <DatePickerField
        value={birthDate}
        onChange={setBirthDate}
        min={earliestBirthDate()}
        max={latestBirthDate(new Date())}
        accessibilityLabel="Дата рождения"
        style={styles.dateBox}
      />
      <Text style={[t(12.5, { c: NV.sub, h: 1.4 }), styles.gap10]}>
        ⚠️ Сервис доступен только лицам старше 18 лет. Дату моложе 18 выбрать нельзя.
      </Text>
    </>
  );

  // Works out the norm from the current answers on each render and derives the macronutrients from
  // that one number, so the tiles belong to the figure shown above them. The replies to the
  // earlier posts are not used, so this page needs no loading state.
  const _result = () => {
    const kcal = calorieNorm({
      height: heightText,
      weight: weightText,
      gender,
      birthDate,
      activityLevel,
      goal,
      today: new Date(),
    });
    const macros = macroNorms(kcal);
    // Grams paired with their labels in display order; the label is also the React key.
    const tiles: [number, string][] = [
      [macros.protein, 'Белки'],
      [macros.fat, 'Жиры'],
      [macros.carbs, 'Углеводы'],
    ];
    return (
      <>
        <View style={styles.resultCard}>
          <Text style={[t(12, { c: NV.deep, w: 800 }), styles.spaced]}>ВАША НОРМА</Text>
          <Text
            accessibilityRole="header"
            testID="onboarding-kcal"
            style={[t(64, { w: 900, h: 1.15 }), styles.gap6]}
          >
            {kcal}
          </Text>
          <Text style={t(15, { c: NV.sub })}>ккал в день</Text>
          <View style={styles.tiles}>
            {tiles.map(([grams, name]) => (
              <View key={name} style={styles.tile}>
                <Text style={t(18, { w: 800 })}>{`${grams} г`}</Text>
                <Text style={[t(12, { c: NV.sub }), styles.gap2]}>{name}</Text>
              </View>
            ))}
          </View>
        </View>
        <Text style={[t(14, { c: NV.sub, h: 1.45 }), styles.resultNote]}>
          Мы составили меню на месяц под вашу цель. 7 дней бесплатно, без карты.
        </Text>
      </>
    );
  };

  // Maps a page number to its content. It is called for the current page and, during a cross-fade,
  // for the leaving one too, and both are drawn from the same live state. The default case is the
  // result page, number 5.
  const _page = (page: number): React.ReactNode => {
    switch (page) {
      case 0:
        return _welcome();
      case 1:
        return (
          <>
            {_title('🎯', 'Какая у вас цель?', 'Подберём меню под ваш запрос.')}
            {_options(GOALS, goal, setGoal, 'Цель')}
          </>
        );
      case 2:
        return _prefs();
      case 3:
        return _metrics();
      case 4:
        return (
          <>
            {_title('⚡', 'Уровень активности', 'Влияет на расчёт дневной нормы калорий.')}
            {_options(ACTIVITY_LEVELS, activityLevel, setActivityLevel, 'Уровень активности')}
          </>
        );
      default:
        return _result();
    }
  };

  const last = step === PAGE_COUNT - 1;
  // Only the preferences page can block the main button: on page 2 it gets a null handler until
  // the consent is ticked. On the other pages the first part is true and the consent is not looked
  // at.
  const canGoOn = step !== 2 || consent;
  // Counts the current page as reached: page 0 fills 1/6, about 17%, and page 5 fills 6/6, the
  // whole bar.
  const progress = (step + 1) / PAGE_COUNT;

  // The leaving page is an absolutely filled layer drawn before the current one, so it lies
  // beneath it. It takes no touches and is hidden from screen readers; otherwise its fields and
  // cards would be reachable twice during the fade. The current scroll view is keyed by step, so
  // React mounts a new one for each page and it starts at the top instead of keeping the previous
  // page's scroll position. Taps on controls are handled even while the keyboard is open.
  return (
    <LinearGradient colors={['#E3F7EA', '#F6FBF4', NV.white]} style={styles.page}>
      <View
        style={[
          styles.frame,
          {
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom + 16,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.top}>
          <NvLogo size={26} withName />
          <View style={styles.header}>
            {step >= 1 && step <= 4 ? <BackChip onTap={_back} /> : null}
            <View
              style={styles.bar}
              accessible
              accessibilityRole="progressbar"
              accessibilityLabel="Шаг анкеты"
              aria-valuemin={0}
              aria-valuemax={PAGE_COUNT}
              aria-valuenow={step + 1}
            >
              <View style={[styles.barFill, { width: `${progress * 100}%` }]} />
            </View>
            <Text style={t(13, { c: NV.sub, w: 700 })}>{`${step + 1}/${PAGE_COUNT}`}</Text>
          </View>
        </View>
        <View style={styles.body}>
          {leaving !== null && leaving !== step ? (
            <Animated.View
              style={[StyleSheet.absoluteFill, { opacity: Animated.subtract(1, fade) }]}
              pointerEvents="none"
              testID="onboarding-leaving-page"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            >
              <ScrollView contentContainerStyle={styles.scroll}>{_page(leaving)}</ScrollView>
            </Animated.View>
          ) : null}
          <Animated.View style={[styles.flex, { opacity: fade }]}>
            <ScrollView
              key={step}
              contentContainerStyle={styles.scroll}
              keyboardShouldPersistTaps="handled"
              // Keyboard users of the web build must be able to scroll a page without controls.
              focusable={Platform.OS === 'web'}
            >
              {_page(step)}
            </ScrollView>
          </Animated.View>
        </View>
        <View style={styles.footer}>
          <NvButton
            label={last ? 'Начать бесплатную неделю' : 'Продолжить'}
            height={56}
            loading={busy}
            onTap={canGoOn ? () => void _next() : null}
          />
        </View>
      </View>
    </LinearGradient>
  );
}

// ---------------------------------------------------------------------------------------------

function OptionCard({
  option,
  selected,
  onPress,
}: {
  option: OptionSpec;
  /**
   * Owned by the parent; the card keeps no choice of its own, just the animation that follows this
   * value.
   */
  selected: boolean;
  onPress: () => void;
}) {
  // Position of the colour change, 0 for not chosen and 1 for chosen. It starts at the end that
  // fits `selected`, so a card already chosen when its page opens is drawn in its final colours
  // without a transition.
  const [on] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Runs whenever `selected` changes, so choosing one card fades it in while the card that lost
  // the choice fades out. A change in the middle of a fade continues from the colour reached so
  // far.
  useEffect(() => {
    // What moves here are colours, while the native driver is meant for properties such as opacity
    // and transform, so the animation stays in JavaScript on every platform.
    Animated.timing(on, {
      toValue: selected ? 1 : 0,
      duration: SELECT_MS,
      useNativeDriver: false,
    }).start();
  }, [on, selected]);

  // Both colours follow the same value, so border and background change in step. The plain style
  // comes first and sets the border width, which stays the same in both states.
  const card: Animated.WithAnimatedValue<StyleProp<ViewStyle>> = [
    styles.option,
    {
      borderColor: on.interpolate({ inputRange: [0, 1], outputRange: [NV.border, NV.accent] }),
      backgroundColor: on.interpolate({ inputRange: [0, 1], outputRange: [NV.white, NV.light] }),
    },
  ];

  // The animated colours take their time, but the emoji box, the radio dot and the checked state
  // switch at once with `selected`. The label joins title and description, so a screen reader
  // reads the card as one radio button.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${option.title}. ${option.description}`}
      aria-checked={selected}
    >
      <Animated.View style={card}>
        <View style={[styles.emojiBox, { backgroundColor: selected ? NV.light2 : NV.grey }]}>
          <Text style={t(22)}>{option.emoji}</Text>
        </View>
        <View style={styles.flex}>
          <Text style={t(15, { w: 700 })}>{option.title}</Text>
          <Text style={[t(13, { c: NV.sub, h: 1.4 }), styles.gap2]}>{option.description}</Text>
        </View>
        <View style={[styles.radio, selected ? styles.radioOn : styles.radioOff]}>
          {selected ? <View style={styles.radioDot} /> : null}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The chosen and unchosen variants differ in colour but keep the outer size: option cards and
 * gender boxes have the same border width in both states, and the radio and the checkbox have a
 * fixed 22 by 22 box. Giving one variant a different width would make the row jump on a tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1 },
  flex: { flex: 1 },
  top: { paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 14, minHeight: 38 },
  bar: { flex: 1, height: 6, borderRadius: 3, backgroundColor: NV.border, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: NV.accent },
  body: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24 },
  footer: { paddingHorizontal: 20, paddingTop: 8 },
  gap2: { marginTop: 2 },
  gap6: { marginTop: 6 },
  gap10: { marginTop: 10 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  pressed: { opacity: 0.75 },

  hello: { borderRadius: 22, padding: 20 },
  sparkle: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 24, marginBottom: 4 },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 10,
    padding: 14,
    borderRadius: 16,
    backgroundColor: NV.white,
    ...NV.cardShadow,
  },
  emojiBox: {
    width: 46,
    height: 46,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gift: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    marginTop: 18,
    padding: 16,
    borderRadius: 16,
    backgroundColor: NV.light2,
  },

  titleBlock: { marginBottom: 18 },
  titleEmoji: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: NV.light2,
    alignItems: 'center',
    justifyContent: 'center',
  },

  options: { gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: NV.accent },
  radioOff: { borderColor: NV.border },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: NV.accent },

  sectionHead: { marginTop: 8, marginBottom: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10, marginBottom: 14 },
  consent: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    marginTop: 8,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
  checkbox: {
    width: 22,
    height: 22,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  checkboxOn: { backgroundColor: NV.accent },
  checkboxOff: { borderWidth: 2, borderColor: NV.hint, backgroundColor: NV.white },

  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FEF3C7',
    marginBottom: 16,
  },
  fields: { flexDirection: 'row', gap: 10 },
  caption: { marginTop: 18, marginBottom: 6 },
  genders: { flexDirection: 'row', gap: 10 },
  genderBox: {
    flex: 1,
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: NV.accent, backgroundColor: NV.light },
  boxOff: { borderColor: NV.border, backgroundColor: NV.white },
  dateBox: { borderColor: NV.border, borderWidth: 1.5, borderRadius: 12 },

  resultCard: {
    alignItems: 'center',
    padding: 24,
    borderRadius: 24,
    backgroundColor: NV.white,
    ...NV.cardShadow,
  },
  spaced: { letterSpacing: 2 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: NV.light,
  },
  resultNote: { marginTop: 16, textAlign: 'center' },
});
