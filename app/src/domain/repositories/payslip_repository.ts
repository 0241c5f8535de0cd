import type { PayslipAnalysisJob, PayslipAnalysisStartResponse } from '@/domain/entities/payslip_analysis';

export interface StartPayslipAnalysisRequest {
  countryProfile: string;
  documentId: string;
  language: string;
  rawOcrText: string;
}

/** The backend's payslip analysis jobs: start one for an uploaded payslip, then read its state. */
export interface PayslipRepository {
  startPayslipAnalysis(request: StartPayslipAnalysisRequest): Promise<PayslipAnalysisStartResponse>;
  getPayslipAnalysis(analysisId: string): Promise<PayslipAnalysisJob>;
}
