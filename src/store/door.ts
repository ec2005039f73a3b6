// Values the door screens hand to each other.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export const useDoorStore = defineStore('door', () => {
  /** the order-taking radius being edited, km */
  const serviceRange = ref(5)
  /** the range page edits the live setting rather than a value for the application form */
  const isEditRange = ref(false)
  const address = ref<Record<string, any>>({})
  const specifiList = ref<any[]>([])
  const selectedSpecifi = ref<Record<string, any>>({})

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

  function setAddress(value: Record<string, any>): void {
    address.value = value
  }

  function setSpecifiList(list: any[]): void {
    specifiList.value = list
  }

  function setSpecifi(value: Record<string, any>): void {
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
