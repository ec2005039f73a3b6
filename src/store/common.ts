// Module `common`: no state of its own.
import { defineStore } from 'pinia'

export const useCommonStore = defineStore('common', () => ({}))
