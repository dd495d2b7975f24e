/** The community pages: route path -> page component (tab pages load with the app, the rest lazily). */
import type { PageModule } from '@/app/pageLoaders'

export const pages: Record<string, PageModule> = {}
