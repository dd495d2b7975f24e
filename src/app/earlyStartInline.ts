// the script the build inlines into index.html
import { startInPage } from './earlyStart'

startInPage()
