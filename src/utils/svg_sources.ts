/** Written by assets/tools/embed_svgs.mjs from the SVG files it names; edit those, then rerun it. */
export const svgSources: Readonly<Record<string, string>> = {
  'assets/icons/back.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M20 12H5M11 5L4 12L11 19" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="2.2"/>\n</svg>',
  'assets/icons/bulb.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M9 18H15M10 21H14M12 3A6 6 0 0 0 8.4 13.8C9.1 14.4 9.5 15.1 9.5 16H14.5C14.5 15.1 14.9 14.4 15.6 13.8A6 6 0 0 0 12 3Z" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="1.8"/>\n</svg>',
  'assets/icons/bulb_fill.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M12 3A6 6 0 0 0 8.4 13.8C9.1 14.4 9.5 15.1 9.5 16H14.5C14.5 15.1 14.9 14.4 15.6 13.8A6 6 0 0 0 12 3Z" fill="#8F92A1" stroke="#8F92A1" stroke-width="1.8" stroke-linejoin="round"/>\n  <path d="M9 18H15M10 21H14" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="1.8"/>\n</svg>',
  'assets/icons/category.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <rect x="3" y="3" width="7.5" height="7.5" rx="2.2" fill="#8F92A1"/>\n  <circle cx="17.25" cy="6.75" r="3.9" fill="#8F92A1"/>\n  <rect x="3" y="13.5" width="7.5" height="7.5" rx="2.2" fill="#8F92A1"/>\n  <rect x="13.5" y="13.5" width="7.5" height="7.5" rx="2.2" fill="#8F92A1"/>\n</svg>',
  'assets/icons/check2.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M4.5 12.5L9.5 17.5L19.5 7" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="2.4"/>\n</svg>',
  'assets/icons/close.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M6 6L18 18M18 6L6 18" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="2.2"/>\n</svg>',
  'assets/icons/credit_card.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="none" stroke="#8F92A1" stroke-linejoin="round" stroke-width="1.8"/>\n  <path d="M2.5 9.5H21.5" fill="none" stroke="#8F92A1" stroke-width="2.6"/>\n  <path d="M6 15H10" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-width="1.8"/>\n</svg>',
  'assets/icons/info_circle.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path fill="#8F92A1" fill-rule="evenodd" d="M22 12A10 10 0 1 1 2 12A10 10 0 1 1 22 12ZM13.4 7.5A1.4 1.4 0 1 0 10.6 7.5A1.4 1.4 0 1 0 13.4 7.5ZM11 10.5H13V17.5H11Z"/>\n</svg>',
  'assets/icons/plus.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M12 4V20M4 12H20" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="2.2"/>\n</svg>',
  'assets/icons/right.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M9 5L16 12L9 19" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="2.2"/>\n</svg>',
  'assets/icons/settings.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path fill="#8F92A1" fill-rule="evenodd" d="M10.03 4.66L10.4 1.93A10.2 10.2 0 0 1 13.6 1.93L13.97 4.66A7.6 7.6 0 0 1 15.8 5.42L18 3.75A10.2 10.2 0 0 1 20.25 6L18.58 8.2A7.6 7.6 0 0 1 19.34 10.03L22.07 10.4A10.2 10.2 0 0 1 22.07 13.6L19.34 13.97A7.6 7.6 0 0 1 18.58 15.8L20.25 18A10.2 10.2 0 0 1 18 20.25L15.8 18.58A7.6 7.6 0 0 1 13.97 19.34L13.6 22.07A10.2 10.2 0 0 1 10.4 22.07L10.03 19.34A7.6 7.6 0 0 1 8.2 18.58L6 20.25A10.2 10.2 0 0 1 3.75 18L5.42 15.8A7.6 7.6 0 0 1 4.66 13.97L1.93 13.6A10.2 10.2 0 0 1 1.93 10.4L4.66 10.03A7.6 7.6 0 0 1 5.42 8.2L3.75 6A10.2 10.2 0 0 1 6 3.75L8.2 5.42A7.6 7.6 0 0 1 10.03 4.66ZM15.3 12A3.3 3.3 0 1 1 8.7 12A3.3 3.3 0 1 1 15.3 12Z"/>\n</svg>',
  'assets/icons/trash.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">\n  <path d="M4 7H20M9 7V4.8A1.8 1.8 0 0 1 10.8 3H13.2A1.8 1.8 0 0 1 15 4.8V7M6 7L7 19.2A2 2 0 0 0 9 21H15A2 2 0 0 0 17 19.2L18 7M10 11V17M14 11V17" fill="none" stroke="#8F92A1" stroke-linecap="round" stroke-linejoin="round" stroke-width="2"/>\n</svg>',
  'assets/wallet/dui_gou_yuan_quan.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">\n  <circle cx="18" cy="18" r="15.5" fill="none" stroke="#00CC96" stroke-width="3"/>\n  <path d="M10.5 18.5L15.5 23.5L25.5 13" fill="none" stroke="#00CC96" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>\n</svg>',
};
