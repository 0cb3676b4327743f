// The font names the app's text styles use; the console draws them in its own font.
export const Poppins_300Light = 'Poppins_300Light';
export const Poppins_400Regular = 'Poppins_400Regular';
export const Poppins_500Medium = 'Poppins_500Medium';
export const Poppins_600SemiBold = 'Poppins_600SemiBold';
export const Poppins_700Bold = 'Poppins_700Bold';
