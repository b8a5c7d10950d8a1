/** The offline map's look: land (the district outlines) on sea, as the vendor's map colours them. */
export const SEA_COLOUR = "#a8d5e5";
export const LAND_COLOUR = "#f4f1e8";
export const OUTLINE_COLOUR = "#b9ae98";
