/*
 * Starts the app; the result of startApp() is deliberately not awaited.
 */
import { startApp } from '@/app/bootstrap'

void startApp()
