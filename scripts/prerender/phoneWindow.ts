/**
 * The window the drawn login page is laid out for: the phone width the app is designed for (375 points).
 * Imported first by entry.tsx: the theme's sizes follow the window's width from their first use, and
 * without a browser react-native-web's window measures 0 × 0 until it is given one.
 */
import { Dimensions } from 'react-native';

const PHONE_WINDOW = { width: 375, height: 812, scale: 2, fontScale: 1 };

Dimensions.set({ window: PHONE_WINDOW, screen: PHONE_WINDOW });
