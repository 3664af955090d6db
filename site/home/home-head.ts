/** The home page's head data: title, description, app and link-preview tags, structured data. */
import type { HeadData } from '../../shell';
import { settings } from '../../registry';

/**
 * Builds one page's head data as a plain object, mixing fixed texts with values from the shared
 * settings. Each call reads the settings anew and returns a fresh object, so no state is kept
 * between calls. The same root-relative logo path serves as preview image, shortcut icon and,
 * joined to the site address, structured-data logo.
 */
const LOGO = '/images/tarvio-academy-logo2.png';

export function homeHead(): HeadData {
  // Drops one trailing slash because the logo path begins with its own: a setting that ends in "/"
  // would otherwise give "//images/…". A setting without the slash passes through unchanged.
  const site = settings.mainSite.replace(/\/$/, '');
  const meta: Record<string, string> = {
    description:
      'Tarvio Academy: Master in-demand tech skills in Nigeria with affordable, industry-ready training. Launch your tech career today!',
    'theme-color': '#ffffff',
    'mobile-web-app-capable': 'yes',
    'apple-mobile-web-app-capable': 'yes',
    'apple-mobile-web-app-title': 'Tarvio Academy',
    'apple-mobile-web-app-status-bar-style': 'default',
    'og:title': 'Tarvio Academy - Your Path to a Tech Career',
    'og:locale': 'en_US',
    'og:site_name': 'Tarvio Academy',
    'og:image': LOGO,
    'og:image:secure_url': LOGO,
  };
  // Added after the literal so that the tag is absent, rather than present with no content, when
  // no token is set.
  if (settings.siteVerificationToken) meta['google-site-verification'] = settings.siteVerificationToken;
  return {
    title: 'Tarvio Academy - Online Tech School in Nigeria.',
    meta,
    links: [
      { rel: 'manifest', href: '/app/manifest.json' },
      { rel: 'apple-touch-icon', href: '/images/icon.png' },
      { rel: 'shortcut icon', href: LOGO, type: 'image/x-icon' },
    ],
    jsonLd: {
      '@context': 'https://schema.org',
      '@type': 'EducationalOrganization',
      name: 'Tarvio Academy',
      url: settings.mainSite,
      logo: `${site}${LOGO}`,
      description:
        'Tarvio Academy offers affordable, industry-ready tech training in Nigeria, equipping students with in-demand skills to launch successful tech careers.',
      address: {
        '@type': 'PostalAddress',
        streetAddress: settings.address.street,
        addressLocality: settings.address.city,
        addressRegion: settings.address.region,
        addressCountry: 'NG',
      },
      contactPoint: {
        '@type': 'ContactPoint',
        telephone: settings.telephone,
        contactType: 'Customer Service',
      },
      sameAs: [
        settings.social.facebook,
        settings.social.instagram,
        settings.social.twitter,
        settings.social.linkedin,
      ],
    },
  };
}
