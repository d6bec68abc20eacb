"""Modbus RTU frames built by an independent implementation, for the tests to compare with.

Reads a JSON list of requests and replies from stdin and prints the RTU frame of each, in hexadecimal,
one a line. Entries: {"kind": "read", "unit", "function" (1-4), "address", "count"},
{"kind": "coil", "unit", "address", "on"}, {"kind": "register", "unit", "address", "value"},
{"kind": "registers", "unit", "address", "values"}, {"kind": "bitsReply", "unit", "function", "bits"},
{"kind": "registersReply", "unit", "function", "values"}, {"kind": "writeReply", "unit", "function",
"address", "value"} (value: the written value of 5 and 6, the register count of 16),
{"kind": "exceptionReply", "unit", "function", "code"}.
"""
import json
import sys

from pymodbus.bit_read_message import (ReadCoilsRequest, ReadCoilsResponse,
                                       ReadDiscreteInputsRequest, ReadDiscreteInputsResponse)
from pymodbus.bit_write_message import WriteSingleCoilRequest, WriteSingleCoilResponse
from pymodbus.factory import ClientDecoder
from pymodbus.framer.rtu_framer import ModbusRtuFramer
from pymodbus.pdu import ExceptionResponse
from pymodbus.register_read_message import (ReadHoldingRegistersRequest, ReadHoldingRegistersResponse,
                                            ReadInputRegistersRequest, ReadInputRegistersResponse)
from pymodbus.register_write_message import (WriteMultipleRegistersRequest, WriteMultipleRegistersResponse,
                                             WriteSingleRegisterRequest, WriteSingleRegisterResponse)

READS = {1: ReadCoilsRequest, 2: ReadDiscreteInputsRequest, 3: ReadHoldingRegistersRequest,
         4: ReadInputRegistersRequest}
BIT_REPLIES = {1: ReadCoilsResponse, 2: ReadDiscreteInputsResponse}
REGISTER_REPLIES = {3: ReadHoldingRegistersResponse, 4: ReadInputRegistersResponse}
WRITE_REPLIES = {5: lambda a, v: WriteSingleCoilResponse(a, v == 0xFF00),
                 6: WriteSingleRegisterResponse, 16: WriteMultipleRegistersResponse}


def message(entry):
    kind = entry["kind"]
    unit = entry["unit"]
    if kind == "read":
        return READS[entry["function"]](entry["address"], entry["count"], unit=unit)
    if kind == "coil":
        return WriteSingleCoilRequest(entry["address"], entry["on"], unit=unit)
    if kind == "register":
        return WriteSingleRegisterRequest(entry["address"], entry["value"], unit=unit)
    if kind == "registers":
        return WriteMultipleRegistersRequest(entry["address"], entry["values"], unit=unit)
    if kind == "bitsReply":
        return BIT_REPLIES[entry["function"]](entry["bits"], unit=unit)
    if kind == "registersReply":
        return REGISTER_REPLIES[entry["function"]](entry["values"], unit=unit)
    if kind == "writeReply":
        reply = WRITE_REPLIES[entry["function"]](entry["address"], entry["value"])
        reply.unit_id = unit
        return reply
    if kind == "exceptionReply":
        reply = ExceptionResponse(entry["function"], entry["code"])
        reply.unit_id = unit
        return reply
    raise ValueError(kind)


def main():
    framer = ModbusRtuFramer(ClientDecoder())
    for entry in json.load(sys.stdin):
        print(framer.buildPacket(message(entry)).hex())


main()
