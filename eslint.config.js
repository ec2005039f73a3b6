import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // the app draws its own glyphs; the kit's icon component would bring its font back
      'vue/no-restricted-html-elements': ['error', { element: ['van-icon', 'VanIcon'], message: 'Use AppIcon.' }],
    },
  },
  // an explicit any in the app or the sandbox says why it stays; tests keep theirs
  { files: ['src/**/*.{ts,vue}', 'sandbox/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'warn' } },
  { files: ['**/*.test.ts', '**/*.fake.ts', 'test/**', 'e2e/**', 'bench/**'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
)
