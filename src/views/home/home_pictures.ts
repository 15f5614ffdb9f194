// The packaged pictures the home screen draws; asked for during the splash when
// a stored session leads there (main.tsx), so that the screen is drawn whole.
export const HOME_HEADER_PICTURE = 'assets/images/home-solide.png';
export const HOME_MAP_PICTURE = 'assets/images/africa.png';
export const HOME_PICTURES = [HOME_HEADER_PICTURE, HOME_MAP_PICTURE] as const;
