import type { CSSProperties, ReactNode } from 'react';
import type { NativeAdTextStyle, NativeAdViewOptions } from '../admob/admob-native';
import type { FacebookNativeAdProps } from '../facebook/facebook-audience';
import type { SimNetwork } from './script';

/** "rgba(...)" of a 32-bit ARGB colour. */
export function argbCss(colour: number): string {
  const alpha = Math.round((((colour >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff}, ${alpha})`;
}

const FONT = 'Roboto, system-ui, sans-serif';
const NETWORK_NAME: Record<SimNetwork, string> = { admob: 'AdMob', facebook: 'Audience Network' };
const NETWORK_ART: Record<SimNetwork, string> = {
  admob: 'linear-gradient(135deg, #4285f4, #34a853 55%, #fbbc05)',
  facebook: 'linear-gradient(135deg, #1877f2, #8b5cf6 60%, #ec4899)',
};

const clickable = (onClick: () => void) => ({
  role: 'link',
  tabIndex: 0,
  onClick,
  onKeyDown: (event: { key: string }) => (event.key === 'Enter' ? onClick() : undefined),
});

/** A 320 x 50 test banner; fills the box it is given. */
export function TestBanner({ network, adId, onClick }: { network: SimNetwork; adId: string; onClick: () => void }) {
  return (
    <div
      data-testid="test-banner"
      data-network={network}
      aria-label="Test ad"
      title={`${NETWORK_NAME[network]} test banner \u00b7 ${adId}`}
      {...clickable(onClick)}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        background: '#ffffff',
        border: '1px solid #dadce0',
        fontFamily: FONT,
        color: '#202124',
        overflow: 'hidden',
        cursor: 'pointer',
        colorScheme: 'light',
      }}
    >
      <div style={{ flex: '0 0 34px', height: 34, borderRadius: 6, background: NETWORK_ART[network] }} />
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.25 }}>
        <div style={{ fontSize: 13, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          This is a 320 x 50 test banner
        </div>
        <div style={{ fontSize: 11, color: '#5f6368', whiteSpace: 'nowrap' }}>
          <TestLabel /> {NETWORK_NAME[network]}
        </div>
      </div>
      <div
        style={{
          flex: '0 0 auto',
          fontSize: 12,
          fontWeight: 600,
          color: '#ffffff',
          background: network === 'admob' ? '#1a73e8' : '#1877f2',
          borderRadius: 14,
          padding: '6px 12px',
        }}
      >
        Open
      </div>
    </div>
  );
}

function TestLabel() {
  return (
    <span style={{ background: '#ffcc66', color: '#3c2a00', fontSize: 10, fontWeight: 700, padding: '0 4px', borderRadius: 3 }}>
      Test ad
    </span>
  );
}

/** Where a text style sets nothing, the bridge's own look applies. */
function textCss(style: NativeAdTextStyle | undefined, fallback: { fontSize: number; color: string }): CSSProperties {
  return {
    fontSize: style?.fontSize ?? fallback.fontSize,
    color: style?.color !== undefined ? argbCss(style.color) : fallback.color,
    background: style?.backgroundColor !== undefined ? argbCss(style.backgroundColor) : undefined,
  };
}

function Styled({ style, fallback, css, children, role }: {
  style: NativeAdTextStyle | undefined;
  fallback: { fontSize: number; color: string };
  css?: CSSProperties;
  children: ReactNode;
  role: string;
}) {
  if (style?.isVisible === false) return null;
  return (
    <div data-ad-part={role} style={{ ...textCss(style, fallback), ...css }}>
      {children}
    </div>
  );
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function Stars({ colour, rating }: { colour: string; rating: number }) {
  return (
    <span data-ad-part="rating" aria-label={`Rated ${rating} of 5`} style={{ color: colour, fontSize: 12, letterSpacing: 1 }}>
      {'\u2605'.repeat(Math.round(rating))}
      <span style={{ opacity: 0.35 }}>{'\u2605'.repeat(5 - Math.round(rating))}</span>
    </span>
  );
}

function Media({ network, cover }: { network: SimNetwork; cover: boolean }) {
  return (
    <div
      data-ad-part="media"
      style={{
        flex: '1 1 0',
        minHeight: 0,
        borderRadius: 6,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cover ? NETWORK_ART[network] : 'rgba(127, 127, 127, 0.18)',
      }}
    >
      <div
        style={{
          height: '100%',
          aspectRatio: cover ? undefined : '16 / 9',
          width: cover ? '100%' : undefined,
          maxWidth: '100%',
          background: NETWORK_ART[network],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#ffffff',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        Test ad media
      </div>
    </div>
  );
}

/** An AdMob native test ad in the "full" layout, drawn with the given options; fills its box. */
export function AdMobNativeCreative({ options, onClick }: { options: NativeAdViewOptions; onClick: () => void }) {
  const text = { fontSize: 14, color: '#202124' };
  return (
    <div
      data-testid="test-native-ad"
      data-network="admob"
      aria-label="Test ad"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 10,
        overflow: 'hidden',
        fontFamily: FONT,
        background: options.backgroundColor !== undefined ? argbCss(options.backgroundColor) : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <div style={{ flex: '0 0 40px', height: 40, borderRadius: 8, background: NETWORK_ART.admob }} />
        <div style={{ flex: 1, minWidth: 0, lineHeight: 1.25 }}>
          <Styled role="headline" style={options.headlineTextStyle} fallback={{ ...text, fontSize: 16 }} css={{ ...ellipsis, fontWeight: 600 }}>
            Test native ad
          </Styled>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <Styled role="ad-label" style={options.adLabelTextStyle} fallback={{ fontSize: 12, color: '#ffffff' }} css={{ padding: '0 4px', borderRadius: 3, fontWeight: 700, flex: '0 0 auto' }}>
              Ad
            </Styled>
            <Styled role="advertiser" style={options.advertiserTextStyle} fallback={text} css={ellipsis}>
              Test advertiser
            </Styled>
            <Stars colour={options.ratingColor !== undefined ? argbCss(options.ratingColor) : '#fbbc05'} rating={4} />
          </div>
        </div>
      </div>
      {options.showMediaContent !== false && <Media network="admob" cover />}
      <Styled role="body" style={options.bodyTextStyle} fallback={{ ...text, fontSize: 12 }} css={ellipsis}>
        A test ad from the simulated AdMob SDK.
      </Styled>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Styled role="store" style={options.storeTextStyle} fallback={{ ...text, fontSize: 12 }}>
          Store
        </Styled>
        <Styled role="price" style={options.priceTextStyle} fallback={{ ...text, fontSize: 12 }}>
          Free
        </Styled>
        <div style={{ flex: 1 }} />
        {options.callToActionStyle?.isVisible !== false && (
          <div
            data-ad-part="call-to-action"
            {...clickable(onClick)}
            style={{
              ...textCss(options.callToActionStyle, { fontSize: 15, color: '#ffffff' }),
              background: argbCss(options.callToActionStyle?.backgroundColor ?? 0xff1a73e8),
              boxSizing: 'border-box',
              // A touch target of its own: at least 48 high.
              minHeight: 48,
              display: 'flex',
              alignItems: 'center',
              borderRadius: 4,
              padding: '0 14px',
              fontWeight: 600,
              cursor: 'pointer',
            }}
          >
            Install
          </div>
        )}
      </div>
    </div>
  );
}

type FacebookLook = Pick<
  FacebookNativeAdProps,
  'adType' | 'backgroundColor' | 'titleColor' | 'descriptionColor' | 'buttonColor' | 'buttonTitleColor' | 'buttonBorderColor' | 'isMediaCover'
>;

/** An Audience Network native test ad drawn with the given colours; fills its box. */
export function FacebookNativeCreative({ look, onClick }: { look: FacebookLook; onClick: () => void }) {
  const colour = (value: number | undefined, fallback: string) => (value !== undefined ? argbCss(value) : fallback);
  const title = colour(look.titleColor, '#050505');
  const description = colour(look.descriptionColor, '#65676b');
  return (
    <div
      data-testid="test-native-ad"
      data-network="facebook"
      aria-label="Test ad"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: 10,
        overflow: 'hidden',
        fontFamily: FONT,
        background: colour(look.backgroundColor, '#ffffff'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <div style={{ flex: '0 0 36px', height: 36, borderRadius: 18, background: NETWORK_ART.facebook }} />
        <div style={{ flex: 1, minWidth: 0, lineHeight: 1.25 }}>
          <div data-ad-part="title" style={{ ...ellipsis, color: title, fontSize: 15, fontWeight: 600 }}>
            Test native ad
          </div>
          <div data-ad-part="sponsored" style={{ color: description, fontSize: 12 }}>
            <TestLabel /> Sponsored
          </div>
        </div>
        <div
          data-ad-part="call-to-action"
          {...clickable(onClick)}
          style={{
            flex: '0 0 auto',
            boxSizing: 'border-box',
            // A touch target of its own: at least 48 high.
            minHeight: 48,
            display: 'flex',
            alignItems: 'center',
            color: colour(look.buttonTitleColor, '#ffffff'),
            background: colour(look.buttonColor, '#1877f2'),
            border: `1px solid ${colour(look.buttonBorderColor, 'transparent')}`,
            borderRadius: 4,
            padding: '0 12px',
            fontSize: 13,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          Learn more
        </div>
      </div>
      <div data-ad-part="description" style={{ ...ellipsis, color: description, fontSize: 12 }}>
        A test ad from the simulated Audience Network SDK.
      </div>
      {look.adType === 'nativeAd' && <Media network="facebook" cover={look.isMediaCover} />}
    </div>
  );
}
