import { MapPin, ShoppingCart, TrendingUp } from 'lucide-react';
import { useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { spCss, wCss } from '../core/platform/screen_util';
import { AppColors, applyOpacity } from '../core/utils/colors';
import { AppLogo } from '../core/utils/widgets/common/logo_app';
import { runLoadingIndicator } from '../core/utils/widgets/loading_indicators';
import type { SplashView } from './splash_screen_state';

// The splash drawn with plain elements: it is the first thing on the screen, before the component
// library and the theme have loaded, and it looks as the themed pages do (the theme's body text).
// Its lengths follow the viewport in CSS: the build draws the same markup into the page itself,
// before any script has measured the screen, and the app takes that markup over as it is.

const WHITE = '#FFFFFF';
const FONT_FAMILY = '"Bahij_TheSansArabic", "Tajawal", "Noto Sans Arabic", sans-serif';

// Not quite from 0: the browser takes an element first drawn fully transparent for one never drawn,
// and would count the page as shown only when a later page draws the logo again.
const KEYFRAMES = '@keyframes novala-splash-fade-in { from { opacity: 0.01; } to { opacity: 1; } }';

/** An icon's side, `n` sp. */
function icon(n: number): CSSProperties {
  return { width: spCss(n), height: spCss(n) };
}

function text(style: CSSProperties): CSSProperties {
  return {
    margin: 0,
    fontFamily: FONT_FAMILY,
    fontWeight: 400,
    fontSize: spCss(16),
    lineHeight: 1.4,
    ...style,
  };
}

function _featureItem(icon: ReactNode, caption: string): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', flex: 1 }}>
      <div
        style={{
          width: wCss(44),
          height: wCss(44),
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          backgroundColor: 'rgba(255, 255, 255, 0.2)',
        }}
      >
        {icon}
      </div>
      <p style={text({ color: WHITE, fontSize: spCss(12), fontWeight: 500 })}>{caption}</p>
    </div>
  );
}

function _buildLoading(statusText: string, fade: boolean): ReactElement {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '12px', minHeight: 48 }}
    >
      {runLoadingIndicator()(WHITE, spCss(40))}
      <p
        key={statusText}
        data-testid="splash-status"
        style={text({
          color: WHITE,
          fontSize: spCss(16),
          animation: fade ? 'novala-splash-fade-in 300ms ease-in' : undefined,
        })}
      >
        {statusText}
      </p>
    </div>
  );
}

/** The page's bar: filled from the right (the start of a right-to-left line). */
function ProgressBar({ value }: { value: number }): ReactElement {
  return (
    <span
      role="progressbar"
      aria-label="تقدم التحميل"
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={100}
      style={{
        position: 'relative',
        overflow: 'hidden',
        display: 'block',
        zIndex: 0,
        flex: 1,
        height: 6,
        borderRadius: 12,
        backgroundColor: applyOpacity(WHITE, 0.3),
      }}
    >
      <span
        style={{
          position: 'absolute',
          width: '100%',
          right: 0,
          bottom: 0,
          top: 0,
          transformOrigin: 'right',
          backgroundColor: WHITE,
          transform: `translateX(${100 - value}%)`,
        }}
      />
    </span>
  );
}

export interface SplashPageProps {
  view: SplashView;
  /** What an error shows (its message and retry); only the loads after the first can fail. */
  errorView?: (errorMessage: string) => ReactNode;
  /**
   * False when this page takes over from one already on the screen: the page and the status text
   * it shows now do not fade in again.
   */
  fadeIn?: boolean;
}

export function SplashPage({ view, errorView, fadeIn = true }: SplashPageProps): ReactElement {
  // The status shown when this page appeared fades in only if the page does.
  const [firstStatus] = useState(view.statusText);
  return (
    <main
      style={{
        minHeight: '100dvh',
        fontSize: spCss(16),
        background: `linear-gradient(135deg, #FDBA74, ${AppColors.accent}, #EA580C)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '18px',
        paddingInline: wCss(24),
        paddingBlock: '24px',
        animation: fadeIn ? 'novala-splash-fade-in 800ms ease-in' : undefined,
      }}
    >
      <style href="novala-splash-keyframes" precedence="default">
        {KEYFRAMES}
      </style>
      <AppLogo size={150} fetchPriority="high" />
      <h1 style={text({ color: WHITE, fontSize: spCss(44), fontWeight: 700, lineHeight: 1.2 })}>نوفالا</h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: '8px', color: WHITE }}>
        <TrendingUp style={icon(18)} />
        <p style={text({ color: WHITE, fontSize: spCss(15) })}>تابع أسعار السلع في غزة لحظة بلحظة</p>
      </div>
      <div
        style={{
          width: '100%',
          maxWidth: 420,
          display: 'flex',
          padding: '14px',
          borderRadius: '16px',
          backgroundColor: 'rgba(255, 255, 255, 0.15)',
        }}
      >
        {_featureItem(<ShoppingCart style={icon(20)} color={WHITE} />, 'تسوق ذكي')}
        {_featureItem(<TrendingUp style={icon(20)} color={WHITE} />, 'متابعة الأسعار')}
        {_featureItem(<MapPin style={icon(20)} color={WHITE} />, 'مواقع المتاجر')}
      </div>
      {!view.hasError && (
        <div style={{ width: '100%', maxWidth: 420, display: 'flex', alignItems: 'center', gap: '10px' }}>
          <ProgressBar value={view.progress} />
          <p data-testid="splash-progress" style={text({ color: WHITE, fontSize: spCss(13), minWidth: 40 })}>
            {`${view.progress}%`}
          </p>
        </div>
      )}
      {view.hasError
        ? errorView?.(view.errorMessage)
        : _buildLoading(view.statusText, fadeIn || view.statusText !== firstStatus)}
      <p style={text({ color: applyOpacity(WHITE, 0.8), fontSize: spCss(12), marginTop: 'auto' })}>
        الإصدار 1.0.0
      </p>
    </main>
  );
}
