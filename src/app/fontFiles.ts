import { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold } from '@expo-google-fonts/poppins';

/** The typefaces the screens use; the icon font loads on its own when first drawn. */
export const FONTS = { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold };
