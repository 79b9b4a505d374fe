import { installPlatform } from '../../src/platform'
import { createFakePlatform } from './fakePlatform'

// Every test file starts with a fresh recording platform; page tests install their own.
installPlatform(createFakePlatform())
