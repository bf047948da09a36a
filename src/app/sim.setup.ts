// The sim of model and view tests opens the app's own routes and pages.
import { setSimApp } from '@/platform/sim/harness'
import { hostApp } from './hostApp'

setSimApp(hostApp)
