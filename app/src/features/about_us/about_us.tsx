/*
 * Draws a static page of cards about the app, with a back button as its only control. AboutPage
 * lays out the order: the app card, four titled sections and a closing dedication. The sections
 * share one frame, built by a plain function that takes the body, the icon and the title. Nothing
 * is fetched and no state is kept, so a change of text is a change of the constants or the markup
 * here.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import { ArrowRight, Heart, Info, Mail, MapPin, Phone, Target, Users } from 'lucide-react';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { useNavigator } from '../../core/platform/navigator';
import { h, spPx, w } from '../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../core/utils/colors';
import { AppBarBalance, AppBarTitle } from '../../core/utils/widgets/common/app_bar_title';
import { AppLogo } from '../../core/utils/widgets/common/logo_app';

/**
 * Used by both the app card and the first paragraph, so the two cannot drift apart.
 */
const APP_NAME = 'نوفالا';
/**
 * Shown as plain text, like the phone number below; neither is a link that opens a mail or phone
 * app.
 */
const CONTACT_EMAIL = 'support@novala.app';
const CONTACT_PHONE = '+970 59 000 0000';
/**
 * Fixed rather than taken from the theme, so secondary text has the same grey on a light and on a
 * dark surface.
 */
const GREY = '#9E9E9E';

/**
 * The title doubles as the React key in the feature list, so two entries must not share one.
 */
const FEATURES: readonly (readonly [title: string, description: string])[] = [
  ['مراقبة الأسعار', 'تتبع أسعار المنتجات في المتاجر المختلفة'],
  ['الإبلاغ عن الأسعار', 'مشاركة أسعار جديدة مع المجتمع'],
  ['التنبيهات الذكية', 'إشعارات عند تغير أسعار المنتجات المفضلة'],
  ['البحث المتقدم', 'فلترة النتائج حسب المنطقة والسعر'],
];

/**
 * Called from inside `sx` callbacks, which receive the active theme, so the cards follow a change
 * of theme without a hook.
 */
const surface = (theme: Theme) => theme.app.colorScheme.surface;

/**
 * A plain function and not a component: it runs as part of AboutPage's own render, so a hook added
 * here would count as one of that page's hooks. The title is used twice, as the visible heading
 * and as the label that names the section for screen readers. `overflow: 'hidden'` clips the
 * content to the rounded corners.
 */
function _buildSection(content: ReactNode, icon: ReactNode, title: string): ReactElement {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={(theme) => ({
        backgroundColor: surface(theme),
        borderRadius: '16px',
        mb: '16px',
        overflow: 'hidden',
      })}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          p: '16px',
          borderBottom: `1px solid ${applyOpacity('#E0E0E0', 0.6)}`,
        }}
      >
        <Box sx={{ display: 'flex', color: AppColors.accent }}>{icon}</Box>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
      </Box>
      <Box sx={{ p: '16px' }}>{content}</Box>
    </Box>
  );
}

/**
 * Returns a list item, so it belongs inside a `ul`. It sets no key itself, which is why the caller
 * wraps each result in a keyed Fragment. The dot does not shrink beside a long description,
 * because of `flex: 'none'`, and its top margin brings it down towards the first line of text. The
 * gap uses the inline start side, so it stays between dot and text in either reading direction.
 */
function _buildBulletItem(title: string, description: string): ReactElement {
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'flex-start', py: `${h(6)}px`, listStyle: 'none' }}
    >
      <Box
        sx={{
          flex: 'none',
          width: `${w(10)}px`,
          height: `${h(10)}px`,
          mt: '6px',
          borderRadius: '50%',
          backgroundColor: AppColors.accent,
        }}
      />
      <Box sx={{ marginInlineStart: `${w(8)}px`, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Typography variant="bodyMedium">{title}</Typography>
        <Typography variant="bodyMedium" sx={{ color: GREY, textAlign: 'start' }}>
          {description}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Also a list item, but a real component, so it can be placed as an element and needs no wrapper.
 * The icon takes its grey from the Box around it, as it is given no colour of its own.
 */
function ContactRow({ icon, text }: { icon: ReactNode; text: string }): ReactElement {
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '8px', listStyle: 'none' }}
    >
      <Box sx={{ display: 'flex', color: GREY }}>{icon}</Box>
      {/* Each text takes its own direction; an inline style is not flipped, so right stays right. */}
      <Typography
        variant="bodyMedium"
        sx={{ direction: 'ltr', unicodeBidi: 'plaintext' }}
        style={{ textAlign: 'right' }}
      >
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Clears the browser's default margin and indent of a `ul`; the items turn off their own markers.
 */
const list = { m: 0, p: 0 } as const;
// Right-aligned: the start side of the page.
const paragraph = { textAlign: 'start', m: 0 } as const;

/** What the app is, who made it and how to reach them: fixed texts, nothing to load. */
export function AboutPage(): ReactElement {
  const navigator = useNavigator();
  // Worked out once per render and shared by the section and contact icons, so they stay the same
  // size. The logo and the heart ask for their own, larger sizes.
  const iconSize = spPx(22);
  // The bar is sticky, so the back button stays in reach while the page scrolls. Its arrow points
  // right because that is the way back in right-to-left reading. Feature items come from the
  // constant list, while the contact rows are written out one by one since each has its own icon.
  return (
    <Box component="main" data-testid="about-page" sx={{ minHeight: '100%' }}>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton aria-label="رجوع" edge="start" onClick={() => navigator.pop()}>
            <ArrowRight />
          </IconButton>
          <AppBarTitle>حول التطبيق</AppBarTitle>
          <AppBarBalance />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: '16px' }}>
        <AppCard />

        {_buildSection(
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Typography variant="bodyMedium" component="p" sx={paragraph}>
              {`تطبيق "${APP_NAME}" هو منصة مجتمعية تهدف إلى مساعدة سكان قطاع غزة في مراقبة ومقارنة أسعار السلع الأساسية في المتاجر والأسواق المختلفة.`}
            </Typography>
            <Typography variant="bodyMedium" component="p" sx={paragraph}>
              يمكن للمستخدمين الإبلاغ عن الأسعار الجديدة، متابعة تغيرات الأسعار، وإنشاء تنبيهات للمنتجات
              المفضلة لديهم.
            </Typography>
          </Box>,
          <Info size={iconSize} />,
          'عن التطبيق',
        )}

        {_buildSection(
          <Box component="ul" sx={list}>
            {FEATURES.map(([title, description]) => (
              <Fragment key={title}>{_buildBulletItem(title, description)}</Fragment>
            ))}
          </Box>,
          <Target size={iconSize} />,
          'الميزات الرئيسية',
        )}

        {_buildSection(
          <Typography variant="bodyMedium" component="p" sx={paragraph}>
            تم تطوير هذا التطبيق بواسطة فريق من المطورين المحليين في قطاع غزة بهدف خدمة المجتمع وتسهيل الحصول
            على معلومات الأسعار.
          </Typography>,
          <Users size={iconSize} />,
          'فريق العمل',
        )}

        {_buildSection(
          <Box component="ul" sx={list}>
            <ContactRow icon={<Mail size={iconSize} />} text={CONTACT_EMAIL} />
            <ContactRow icon={<Phone size={iconSize} />} text={CONTACT_PHONE} />
            <ContactRow icon={<MapPin size={iconSize} />} text="غزة، فلسطين" />
          </Box>,
          <Mail size={iconSize} />,
          'التواصل معنا',
        )}

        <Dedication />
      </Box>
    </Box>
  );
}

/**
 * The version shown is fixed text, not read from the build, so it has to be changed by hand with a
 * release. The card repeats the section frame's surface, corners and bottom margin but has no
 * heading row, so a change to that look must be made in both places.
 */
function AppCard(): ReactElement {
  return (
    <Box
      sx={(theme) => ({
        backgroundColor: surface(theme),
        borderRadius: '16px',
        p: '24px',
        mb: '16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '8px',
      })}
    >
      <AppLogo size={spPx(80)} />
      <Typography variant="titleLarge" component="p">
        {APP_NAME}
      </Typography>
      <Typography sx={{ color: GREY }}>الإصدار 1.0.0</Typography>
      <Typography sx={{ color: GREY, textAlign: 'center' }}>تطبيق لمراقبة أسعار السلع في قطاع غزة</Typography>
    </Box>
  );
}

/**
 * Uses white on the accent colour whatever the theme, so unlike the other cards it does not read
 * the surface colour. The gradient runs from the accent at 0.9 opacity to the full accent, and the
 * smaller text is white at 0.7 to stand back from the title.
 */
function Dedication(): ReactElement {
  return (
    <Box
      sx={{
        my: '24px',
        p: '24px',
        borderRadius: '16px',
        background: `linear-gradient(to bottom right, ${applyOpacity(AppColors.accent, 0.9)}, ${AppColors.accent})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        color: '#FFFFFF',
        textAlign: 'center',
      }}
    >
      <Heart size={spPx(40)} color="#FFFFFF" fill="#FFFFFF" />
      <Typography variant="titleLarge" component="p" sx={{ color: '#FFFFFF', fontWeight: 700 }}>
        مُهدى إلى شعب غزة الصامد
      </Typography>
      <Typography variant="titleMedium" component="p" sx={{ color: applyOpacity('#FFFFFF', 0.7) }}>
        نأمل أن يساهم هذا التطبيق في تخفيف الأعباء اليومية عن كاهل أهلنا في قطاع غزة
      </Typography>
    </Box>
  );
}
