/** The landing's hero image, the largest paint of its first screen; the host page fetches it early. */
export const HERO_IMAGE = "/images/landing-hero.svg";
