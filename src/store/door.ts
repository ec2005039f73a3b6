// Values the door screens hand to each other.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { GoodsSpecifi } from '@/common/records'

export const useDoorStore = defineStore('door', () => {
  /** the order-taking radius being edited, km */
  const serviceRange = ref(5)
  /** the range page edits the live setting rather than a value for the application form */
  const isEditRange = ref(false)
  /** the range page's settings with the place chosen there, for the door application */
  const address = ref<Record<string, unknown>>({})
  const specifiList = ref<GoodsSpecifi[]>([])
  const selectedSpecifi = ref<Partial<GoodsSpecifi>>({})

  function setServiceRange(km: number): void {
    serviceRange.value = km
  }

  function addServiceRange(km: number): void {
    serviceRange.value = km
  }

  /** The range never goes below 1. */
  function delServiceRange(km: number): void {
    if (serviceRange.value === 1) return
    serviceRange.value = km
  }

  function setIsEditRange(value: boolean): void {
    isEditRange.value = value
  }

  function setAddress(value: Record<string, unknown>): void {
    address.value = value
  }

  function setSpecifiList(list: GoodsSpecifi[]): void {
    specifiList.value = list
  }

  function setSpecifi(value: Partial<GoodsSpecifi>): void {
    selectedSpecifi.value = value
  }

  return {
    serviceRange,
    isEditRange,
    address,
    specifiList,
    selectedSpecifi,
    setServiceRange,
    addServiceRange,
    delServiceRange,
    setIsEditRange,
    setAddress,
    setSpecifiList,
    setSpecifi,
  }
})
