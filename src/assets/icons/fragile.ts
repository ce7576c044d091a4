// A wine glass with a crack, the usual "fragile" handling mark, 32 by 32, in red.
export const fragileSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 32 32">
<path d="M8 3h16l-1 9c-0.6 4.2-3.3 6.8-6 7.2V27h5v2H10v-2h5v-7.8c-2.7-0.4-5.4-3-6-7.2L8 3z" fill="#ff0000"/>
<path d="M15 5l-2 4 3 2-2 4" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-linejoin="round"/>
</svg>`;
